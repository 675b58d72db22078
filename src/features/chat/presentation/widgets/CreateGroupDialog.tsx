/*
 * Collects a group's name, picture, privacy and members in local state and sends them in one
 * creation request. Members come from two sources, a user search and the watched contacts, and
 * both feed a single selected list whose order becomes the order of the ids sent. The picture is
 * uploaded as soon as it is chosen, so creation only passes on its URL. Work that awaits checks
 * afterwards that the calling screen is still open before it touches state or navigation. One busy
 * flag covers upload and creation, while searching has its own flag and a run counter that lets
 * the newest search win.
 */
import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Switch, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { errorText, log } from '../../../../core/log';
import { createGroup } from '../../../../core/network/api/groups';
import { uploadMedia } from '../../../../core/network/api/uploads';
import { searchUsers } from '../../../../core/network/api/user';
import { apiErrorMessage } from '../../../../core/network/api_error';
import { imagePicker } from '../../../../core/platform/image_picker_adapter';
import { appRouter } from '../../../../core/router/app_router';
import { LoadOrder } from '../../../../core/state/load_order';
import { useNotifier, useWatch } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { appBarProps, screenStyle } from '../../../../core/theme/theme_styles';
import { DynamicAvatar } from '../../../../core/ui/DynamicAvatar';
import { fieldAction, fieldSpinner } from '../../../../core/ui/field_icon';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { useCallingScreen } from '../../../../core/ui/use_calling_screen';
import { displayNameOf, fullNameOf } from '../../../../core/utils/display_name';
import { homeDataProvider } from '../../../home/providers/home_data_provider';
import { contactProvider } from '../../providers/contact_provider';
import { addPerson, removePerson, withoutSelected, type Person } from '../group_members';
import { GROUP_PICTURE } from '../group_picture';
import { infoColors } from './info_colors';
import { PersonRow } from './PersonRow';
import { SelectedPersonChip } from './SelectedPersonChip';

/**
 * The group-creation dialog over the new-chat screen: name, picture, privacy and the first
 * members. Success reloads the home lists and closes the dialog and the new-chat screen.
 */
export function CreateGroupDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const colors = infoColors(theme);
  const bar = appBarProps(theme);
  // Asked after each await: the user can close the screen while a request runs, and a late answer
  // must then change nothing here.
  const calling = useCallingScreen();
  // Home is only told to reload from here, whereas the contacts on the next line are watched so
  // that the list fills in when they arrive.
  const home = useNotifier(homeDataProvider);
  const { contacts, isLoading: contactsLoading } = useWatch(contactProvider);
  const [name, setName] = useState('');
  const [memberQuery, setMemberQuery] = useState('');
  const [isPrivate, setPrivate] = useState(false);
  // Shared by picture upload and group creation. While true, the create button is replaced by a
  // spinner and the picture button is disabled, so a group cannot be sent during an upload.
  const [busy, setBusy] = useState(false);
  // Kept apart from busy so that a running search does not block creating the group.
  const [searching, setSearching] = useState(false);
  // The uploaded picture's URL, not the local file. It stays null until an upload succeeds, and
  // null is sent as no picture.
  const [picture, setPicture] = useState<string | null>(null);
  const [results, setResults] = useState<readonly Person[]>([]);
  // Holds each person once by id, in the order chosen. The chips, the check marks in the contact
  // list and memberIds all derive from it.
  const [selected, setSelected] = useState<readonly Person[]>([]);
  // The initialiser gives one LoadOrder for the life of the dialog. A new one per render would
  // lose track of which search is the newest.
  const [searches] = useState(() => new LoadOrder());
  /** Set at once: a second tap while the gallery is open would open it again. */
  const pickingPicture = useRef(false);

  useEffect(() => {
    // Android's back button would otherwise act on the screen below, as the dialog is a plain view
    // and no route. Returning true marks the press as handled, so only the dialog closes.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    // Runs on unmount and whenever onClose changes, so that one listener at a time is registered.
    return () => subscription.remove();
  }, [onClose]);

  // Only the newest search fills the results: an older one answering late would offer people
  // the field no longer names.
  const searchUserForGroup = async () => {
    const trimmed = memberQuery.trim();
    // Leaves before begin is called, so submitting a blank field neither clears the results nor
    // outdates a search still running.
    if (trimmed === '') return;
    const run = searches.begin();
    setSearching(true);
    // Old results go at once, so nobody from the previous query can be added while the new one
    // runs.
    setResults([]);
    try {
      const found = await searchUsers(trimmed);
      // Returning here also skips the spinner reset below, which then belongs to a newer search.
      // Example: run 1 for dost answers after run 2 for bahar, is no longer the newest, and
      // changes nothing.
      if (!calling.isOpen() || !searches.isNewest(run)) return;
      // People already chosen are left out, so the results offer only those who can still be
      // added.
      setResults(withoutSelected(found, selected));
    } catch (error) {
      // A failed search is logged but not shown to the user; the results stay empty, as they were
      // cleared at the start.
      log('⚠️ [GROUP] Üye araması başarısız: ' + errorText(error));
    }
    // Reached after success and after failure. An older search that failed must not stop the
    // spinner of a newer one, hence the same check again.
    if (calling.isOpen() && searches.isNewest(run)) setSearching(false);
  };

  // Moves a person from the results to the selection. With results u1 and c1, adding c1 leaves u1
  // and keeps the query; adding u1 then leaves nothing and empties the field, ready for the next
  // name.
  const addFromResults = (person: Person) => {
    // The updater form works on the latest selection, so additions made in quick succession build
    // on each other.
    setSelected((current) => addPerson(current, person));
    const rest = results.filter((result) => result.id !== person.id);
    setResults(rest);
    if (rest.length === 0) setMemberQuery('');
  };

  // Picks and uploads in one go. Two guards are needed: the ref covers the time the gallery is
  // open, and busy covers the upload after it as well as a running creation.
  const pickGroupImage = async () => {
    if (busy || pickingPicture.current) return;
    // A ref changes immediately, while state would only be seen by the next render, too late for a
    // quick second tap.
    pickingPicture.current = true;
    try {
      const file = await imagePicker.current().pickImage(GROUP_PICTURE);
      // Null means that no picture was picked. The finally block still runs on this return and
      // frees the ref.
      if (file === null || !calling.isOpen()) return;
      // Set only now, so that the header shows its spinner for the upload and not while the user
      // browses the gallery.
      setBusy(true);
      const url = await uploadMedia(file);
      if (!calling.isOpen()) return;
      // Replaces an earlier picture only once the new upload has succeeded; a failure keeps the
      // previous URL.
      setPicture(url);
    } catch (error) {
      log('❌ [GROUP] Resim yüklenemedi: ' + errorText(error));
      if (calling.isOpen()) showSnackBar(t('Resim yüklenemedi.'), { tone: 'error' });
    } finally {
      // Reset on success, failure and early return alike. If it stayed true, the picture button
      // would do nothing until the dialog was opened again.
      pickingPicture.current = false;
      if (calling.isOpen()) setBusy(false);
    }
  };

  // Checks the name, sends the group, then closes both layers. On failure all entered data stays
  // in state so that the user can correct it and send again.
  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      showSnackBar(t('Grup adı zorunludur!'), { tone: 'error' });
      return;
    }
    // Swaps the create button for the spinner, which keeps a second tap from creating the group
    // twice.
    setBusy(true);
    try {
      await createGroup({
        name: trimmed,
        isPrivate,
        groupImage: picture,
        memberIds: selected.map((person) => person.id),
      });
      // If the user has left in the meantime, the pop below would remove whatever screen is on top
      // by then.
      if (!calling.isOpen()) return;
      // Not awaited: the dialog closes right away and the home lists refresh behind it.
      void home.fetchHomeData();
      // onClose ends the dialog and the pop then removes the new-chat screen under it. Both are
      // needed, since the dialog is not on the navigation stack.
      onClose();
      appRouter.pop();
      showSnackBar(t('Grup başarıyla oluşturuldu!'), { tone: 'success' });
    } catch (error) {
      log('❌ [GROUP] Grup oluşturulamadı: ' + errorText(error));
      if (!calling.isOpen()) return;
      // Only the failure path resets busy; after a success the dialog is gone.
      setBusy(false);
      // Prefers the message from the API error and falls back to the general text. A 400 carrying
      // the message Geçersiz grup adı shows exactly that.
      showSnackBar(t(apiErrorMessage(error, 'Hata oluştu.')), { tone: 'error' });
    }
  };

  // Rebuilt on each render from the selection, so that every contact row can test membership
  // without walking the list.
  const selectedIds = new Set(selected.map((person) => person.id));
  const card = [styles.card, { backgroundColor: colors.card }];
  const heading = [styles.heading, { color: theme.colors.onSurface }];

  return (
    <View style={[StyleSheet.absoluteFill, screenStyle(theme)]} testID="create-group-dialog">
      <SafeAreaView style={styles.flex} edges={['top', 'bottom']}>
        <Appbar.Header style={bar.style} statusBarHeight={0}>
          <Appbar.Action
            icon="close"
            color={bar.color}
            onPress={onClose}
            accessibilityLabel={t('close')}
            style={styles.close}
            testID="create-group-close"
          />
          <Appbar.Content
            title={t('create_new_group')}
            titleStyle={[bar.titleStyle, styles.title]}
            accessibilityRole="header"
          />
          {busy ? (
            <ActivityIndicator style={styles.busy} accessibilityLabel={t('create_btn')} />
          ) : (
            <Button
              onPress={() => void create()}
              labelStyle={[styles.createLabel, { color: theme.colors.primary }]}
              contentStyle={styles.target}
              testID="create-group-submit"
            >
              {t('create_btn')}
            </Button>
          )}
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.identity}>
            <Pressable
              onPress={() => void pickGroupImage()}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t('group_picture')}
              accessibilityState={{ disabled: busy }}
              testID="create-group-picture"
            >
              <DynamicAvatar name={name} image={picture} radius={36} />
              <View style={[styles.camera, { backgroundColor: theme.colors.primary }]}>
                <MaterialIcon name="camera-alt" size={14} color={theme.colors.onPrimary} />
              </View>
            </Pressable>
            <TextInput
              value={name}
              onChangeText={setName}
              placeholder={t('group_name_hint')}
              accessibilityLabel={t('group_name_hint')}
              mode="flat"
              style={styles.nameField}
              contentStyle={styles.nameText}
              testID="create-group-name"
            />
          </View>

          <View style={[card, styles.switchRow]}>
            <View style={styles.flex}>
              <Text style={[styles.switchTitle, { color: theme.colors.onSurface }]}>
                {t('private_group')}
              </Text>
              <Text style={[styles.muted, { color: colors.muted }]}>{t('private_group_desc')}</Text>
            </View>
            <Switch
              value={isPrivate}
              onValueChange={setPrivate}
              accessibilityLabel={t('private_group')}
              testID="create-group-private"
            />
          </View>

          {selected.length > 0 && (
            <>
              <Text style={heading}>{t('selected_persons')}</Text>
              <View style={styles.chips}>
                {selected.map((person) => (
                  <SelectedPersonChip
                    key={person.id}
                    name={displayNameOf(person)}
                    image={person.profileImage}
                    removeLabel={`${t('remove_person')}: ${displayNameOf(person)}`}
                    onRemove={() => setSelected((current) => removePerson(current, person.id))}
                    testID={`selected-${person.id}`}
                  />
                ))}
              </View>
            </>
          )}

          <Text style={heading}>{t('add_member_title')}</Text>
          <View style={card}>
            <TextInput
              value={memberQuery}
              onChangeText={setMemberQuery}
              onSubmitEditing={() => void searchUserForGroup()}
              placeholder={t('search_member_hint')}
              accessibilityLabel={t('search_member_hint')}
              returnKeyType="search"
              autoCapitalize="none"
              autoCorrect={false}
              mode="flat"
              underlineColor="transparent"
              style={styles.searchField}
              right={
                searching
                  ? fieldSpinner()
                  : fieldAction({
                      icon: 'magnify',
                      label: t('search_member_hint'),
                      // The same function as the keyboard's search key. This button disappears
                      // while a search runs, but the field still accepts a submit, which is why
                      // overlapping searches have to be handled.
                      onPress: () => void searchUserForGroup(),
                      testID: 'create-group-search',
                    })
              }
              testID="create-group-member-query"
            />
          </View>
          {results.length > 0 && (
            <View style={card}>
              {results.map((person) => (
                <PersonRow
                  key={person.id}
                  avatarName={displayNameOf(person)}
                  image={person.profileImage}
                  title={fullNameOf(person)}
                  subtitle={person.nickname ?? t('Lakap yok')}
                  trailing={
                    <Button
                      mode="contained"
                      icon="plus"
                      buttonColor={colors.positive}
                      textColor={theme.dark ? '#000000' : '#FFFFFF'}
                      onPress={() => addFromResults(person)}
                      contentStyle={styles.target}
                      accessibilityLabel={`${t('add_btn')}: ${displayNameOf(person)}`}
                      testID={`result-add-${person.id}`}
                    >
                      {t('add_btn')}
                    </Button>
                  }
                  testID={`result-${person.id}`}
                />
              ))}
            </View>
          )}

          <Text style={heading}>{t('contacts_title')}</Text>
          {contacts.length === 0 && contactsLoading && (
            <ActivityIndicator
              style={styles.contactsLoading}
              accessibilityLabel={t('contacts_title')}
              testID="create-group-contacts-loading"
            />
          )}
          {contacts.length === 0 && !contactsLoading && (
            <Text style={[styles.muted, { color: colors.muted }]}>{t('no_contacts_hint')}</Text>
          )}
          {contacts.length > 0 && (
            <View style={card}>
              {contacts.map(({ savedName, contactUser }) => {
                // A saved contact may have no user behind it. Without an id it could not become a
                // member, so it gets no row.
                if (contactUser === null) return null;
                // A chosen contact keeps its row and shows a check mark in place of the add
                // button, unlike a search result, which leaves its list.
                const chosen = selectedIds.has(contactUser.id);
                // The double bar, unlike a null check, also falls back to the first name when the
                // saved name is an empty string.
                const title = savedName || contactUser.firstName;
                return (
                  <PersonRow
                    key={contactUser.id}
                    avatarName={displayNameOf(contactUser)}
                    image={contactUser.profileImage}
                    title={title}
                    subtitle={contactUser.phoneNumber ?? ''}
                    trailing={
                      chosen ? (
                        <View
                          style={styles.target}
                          accessibilityRole="image"
                          accessibilityLabel={t('selected_persons')}
                        >
                          <MaterialIcon name="check-circle" size={28} color={colors.positive} />
                        </View>
                      ) : (
                        <Pressable
                          style={styles.target}
                          onPress={() => setSelected((current) => addPerson(current, contactUser))}
                          accessibilityRole="button"
                          accessibilityLabel={`${t('add_btn')}: ${title}`}
                          testID={`contact-add-${contactUser.id}`}
                        >
                          <MaterialIcon name="person-add" size={28} color={colors.accent} />
                        </Pressable>
                      )
                    }
                    testID={`group-contact-${contactUser.id}`}
                  />
                );
              })}
            </View>
          )}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The target style keeps touch areas at least 48 by 48 even where the icon is only 28. The card
 * clips its children, so rows and fields follow the rounded corners. In content, paddingBottom
 * overrides the general padding of 16 on that one side.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: { fontWeight: '700' },
  createLabel: { fontWeight: '700', fontSize: 16 },
  busy: { marginHorizontal: 20 },
  contactsLoading: { marginVertical: 16 },
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  close: { width: 48, height: 48, borderRadius: 24 },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameField: { flex: 1, backgroundColor: 'transparent' },
  nameText: { fontWeight: '700', fontSize: 18 },
  card: { borderRadius: 16, overflow: 'hidden' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  switchTitle: { fontSize: 16, fontWeight: '700' },
  muted: { fontSize: 13 },
  heading: { fontSize: 15, fontWeight: '700', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  searchField: { backgroundColor: 'transparent' },
});

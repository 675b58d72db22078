/*
 * Draws the screen from which a conversation is started, by searching for a person or a group, by
 * creating a group in a dialog, or by picking a saved contact. Search text, results and the
 * spinner are local state, while the contact list is read from the shared contact provider and
 * follows its changes. A tap on a row replaces this screen with the chat route, and a group the
 * user is not yet in is joined first. The search, the join and the contact refresh each check
 * after their wait that the screen is still open, so a late answer neither navigates nor shows a
 * bar over another screen.
 */
import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { errorText, log } from '../../../../core/log';
import { joinGroup, type FoundGroup } from '../../../../core/network/api/groups';
import { appRouter } from '../../../../core/router/app_router';
import { LoadOrder } from '../../../../core/state/load_order';
import { useNotifier, useWatch } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { screenStyle } from '../../../../core/theme/theme_styles';
import { useDecorativeFieldIcon, fieldSpinner } from '../../../../core/ui/field_icon';
import { ScreenAppBar } from '../../../../core/ui/ScreenAppBar';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { useCallingScreen } from '../../../../core/ui/use_calling_screen';
import { displayNameOf, fullNameOf } from '../../../../core/utils/display_name';
import { contactProvider } from '../../providers/contact_provider';
import {
  contactConversation,
  contactName,
  foundUserConversation,
  groupConversation,
} from '../chat_targets';
import { searchUsersAndGroups, type NewChatResults } from '../new_chat_search';
import { CreateGroupDialog } from '../widgets/CreateGroupDialog';
import { infoColors } from '../widgets/info_colors';
import { PersonRow } from '../widgets/PersonRow';

/**
 * The blank result stands before the first search and is put back as each search starts, so the
 * previous person, groups or error vanish while the next answer is awaited.
 */
const NO_RESULTS: NewChatResults = { user: null, groups: [], error: null };

/** "/new_chat": find a person or a group, or pick a saved contact, and open the conversation. */
export function NewChatScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const searchIcon = useDecorativeFieldIcon('magnify', theme.colors.primary);
  const colors = infoColors(theme);
  const calling = useCallingScreen();
  const contacts = useNotifier(contactProvider);
  // The notifier above is kept for calling its methods; the list is drawn from the state read
  // here, so a finished fetch or sync reaches the rows without passing through this component's
  // own state.
  const { contacts: saved } = useWatch(contactProvider);
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<NewChatResults>(NO_RESULTS);
  // Built once in the state initialiser and kept across renders: a search begun in one render has
  // to be compared with later ones on the same object, which a fresh one per render would make
  // impossible.
  const [searches] = useState(() => new LoadOrder());
  const [creatingGroup, setCreatingGroup] = useState(false);
  /** Set at once, so a second tap on a group while it is joined sends no second join. */
  const joining = useRef(false);

  useEffect(() => {
    // Not awaited: the screen draws at once with the contacts the provider already holds, and the
    // rows follow when the fetch changes its state.
    void contacts.fetchSavedContacts();
  }, [contacts]);

  // A search sent again before the last one answered (the query changed): only the newest
  // answer is shown, and the spinner stays until it comes.
  const search = async () => {
    // Spaces around the query are dropped, so "  ali " searches for "ali". A query of spaces alone
    // sends nothing and leaves the results on screen as they are.
    const trimmed = query.trim();
    if (trimmed === '') return;
    // The turn is taken before the request goes out, so that order of sending decides and not
    // order of answering. If "al" is sent, then "ali", and "ali" answers first, the late answer
    // for "al" is no longer the newest and is dropped.
    const run = searches.begin();
    setSearching(true);
    setResults(NO_RESULTS);
    const found = await searchUsersAndGroups(trimmed);
    // An outdated answer leaves here before the spinner is cleared, because the spinner now
    // belongs to the newer search.
    if (!calling.isOpen() || !searches.isNewest(run)) return;
    setSearching(false);
    setResults(found);
  };

  // A member goes straight to the conversation; anyone else must have joined successfully before
  // it opens, since a failed join jumps to the catch and skips the navigation.
  const openGroup = async (group: FoundGroup) => {
    // A ref and not state: a second tap in the same render would still see the old state value.
    // One flag serves the whole list, so while one group is being joined a tap on another is
    // ignored too.
    if (joining.current) return;
    joining.current = true;
    try {
      if (!group.isMember) await joinGroup(group.id);
      if (!calling.isOpen()) return;
      appRouter.pushReplacement('/chat_detail', groupConversation(group));
    } catch (error) {
      // Released only on failure, so the user can try again. After a success the screen is being
      // replaced, and the flag stays set to swallow further taps until it is gone.
      joining.current = false;
      log('❌ Gruba katılma hatası: ' + errorText(error));
      if (calling.isOpen()) showSnackBar(t('group_join_failed'), { tone: 'errorAccent' });
    }
  };

  // A refused permission or a failed sync is said as such, never as a finished scan.
  const refreshContacts = async () => {
    // Said before the wait, so the tap is answered even when the sync takes long.
    showSnackBar(t('scanning_contacts'));
    // The result is null on success and otherwise a translation key for what went wrong, which is
    // why it goes through `t` below.
    const failure = await contacts.fetchAndSyncContacts();
    if (!calling.isOpen()) return;
    if (failure === null) showSnackBar(t('scan_complete'), { tone: 'success' });
    else showSnackBar(t(failure), { tone: 'errorAccent' });
  };

  // React Native flattens nested style arrays and lets the later entry win, so the found person's
  // card can add its own background after this one and override it.
  const card = [styles.card, { backgroundColor: colors.card }];
  // One element shared by the found person's row and the contact rows. Group rows draw their own
  // icon instead, because it depends on membership.
  const chatBadge = (
    <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
      <MaterialIcon name="chat-bubble" size={16} color={theme.colors.onPrimary} />
    </View>
  );
  // A contact without a `contactUser` has nobody to open a conversation with. The empty notice
  // goes by this filtered list: with five saved contacts and no `contactUser` among them, the
  // length is 0 and the notice is shown.
  const openable = saved.filter((contact) => contact.contactUser !== null);

  // The scroll view lets handled taps through while the keyboard is up; otherwise the first tap on
  // a result would only close the keyboard. The error, the person and the groups have separate
  // conditions, so an error does not hide results that came with it.
  return (
    <SafeAreaView style={screenStyle(theme)} edges={['top', 'bottom']} testID="new-chat-screen">
      <ScreenAppBar title={t('new_chat')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={card}>
          <TextInput
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={() => void search()}
            placeholder={t('search_person_hint')}
            accessibilityLabel={t('search_person_hint')}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            mode="flat"
            underlineColor="transparent"
            style={styles.field}
            left={searchIcon}
            right={searching ? fieldSpinner() : undefined}
            testID="new-chat-search"
          />
        </View>

        {results.error !== null && (
          <Text
            style={[styles.error, { color: colors.danger }]}
            accessibilityLiveRegion="polite"
            testID="new-chat-error"
          >
            {t(results.error)}
          </Text>
        )}

        {results.user !== null && (
          <View style={[card, { backgroundColor: colors.foundCard }]}>
            <PersonRow
              avatarName={displayNameOf(results.user)}
              image={results.user.profileImage}
              title={fullNameOf(results.user)}
              subtitle={results.user.nickname ?? t('Lakap yok')}
              trailing={chatBadge}
              onPress={() => {
                // Tested again because the check around this row was made during rendering, and
                // TypeScript does not carry it into a callback for a property that could change.
                if (results.user) {
                  appRouter.pushReplacement('/chat_detail', foundUserConversation(results.user));
                }
              }}
              accessibilityHint={t('new_chat_open_hint')}
              testID={`found-user-${results.user.id}`}
            />
          </View>
        )}

        {results.groups.length > 0 && (
          <>
            <Text style={[styles.heading, { color: theme.colors.onSurface }]}>{t('groups')}</Text>
            {results.groups.map((group) => (
              <View key={group.id} style={card}>
                <PersonRow
                  avatarName={group.name || '?'}
                  image={group.groupImage}
                  radius={22}
                  title={group.name}
                  subtitle={`${group.memberCount} ${t('members', { count: group.memberCount })}${
                    group.isMember ? ` • ${t('joined')}` : ''
                  }`}
                  trailing={
                    <MaterialIcon
                      name={group.isMember ? 'chat-bubble' : 'group-add'}
                      size={24}
                      color={theme.colors.primary}
                    />
                  }
                  onPress={() => void openGroup(group)}
                  accessibilityHint={t('new_chat_open_hint')}
                  testID={`found-group-${group.id}`}
                />
              </View>
            ))}
          </>
        )}

        <Pressable
          style={[card, styles.createGroup]}
          onPress={() => setCreatingGroup(true)}
          accessibilityRole="button"
          testID="new-chat-create-group"
        >
          <View style={[styles.createIcon, { backgroundColor: colors.positive }]}>
            <MaterialIcon name="group" size={24} color={theme.dark ? '#000000' : '#FFFFFF'} />
          </View>
          <Text style={[styles.createText, { color: colors.positive }]}>
            {t('create_new_group')}
          </Text>
        </Pressable>

        <View style={styles.contactsHeading}>
          <Text style={[styles.heading, { color: theme.colors.onSurface }]}>
            {t('my_contacts')}
          </Text>
          <Button
            icon="sync"
            onPress={() => void refreshContacts()}
            contentStyle={styles.refresh}
            testID="new-chat-refresh"
          >
            {t('refresh')}
          </Button>
        </View>
        {openable.length === 0 ? (
          <View style={styles.noContacts} testID="new-chat-no-contacts">
            <MaterialIcon name="contacts" size={64} color={colors.muted} />
            <Text style={[styles.noContactsText, { color: colors.muted }]}>
              {t('no_contacts_found')}
            </Text>
          </View>
        ) : (
          openable.map((contact) => {
            const user = contact.contactUser;
            // The filter has already removed these contacts, but it does not narrow the element's
            // type; this test gives `user` a non-null type for the row.
            if (user === null) return null;
            return (
              <View key={user.id} style={card}>
                <PersonRow
                  avatarName={contactName(contact)}
                  image={user.profileImage}
                  title={contactName(contact)}
                  subtitle={user.phoneNumber ?? ''}
                  trailing={chatBadge}
                  onPress={() =>
                    appRouter.pushReplacement('/chat_detail', contactConversation(contact))
                  }
                  accessibilityHint={t('new_chat_open_hint')}
                  testID={`contact-${user.id}`}
                />
              </View>
            );
          })
        )}
      </ScrollView>
      {creatingGroup && <CreateGroupDialog onClose={() => setCreatingGroup(false)} />}
    </SafeAreaView>
  );
}

/**
 * The round shapes rely on a radius of half the side: 16 for the 32 badge, 22 for the 44 icon.
 * Change both together. `overflow: 'hidden'` on the card clips the row inside it to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 10, paddingBottom: 40 },
  card: { borderRadius: 16, overflow: 'hidden' },
  field: { backgroundColor: 'transparent', fontSize: 16 },
  error: { fontWeight: '700', paddingHorizontal: 4 },
  heading: { fontSize: 16, fontWeight: '700', marginTop: 8, paddingHorizontal: 4 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  createGroup: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    minHeight: 64,
  },
  createIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  createText: { fontSize: 16, fontWeight: '700' },
  contactsHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  refresh: { minHeight: 44 },
  noContacts: { alignItems: 'center', paddingVertical: 32, gap: 12 },
  noContactsText: { fontSize: 14, textAlign: 'center' },
});

/*
 * Shows one group from a record fetched by id, and sends changes to the server first, so they
 * appear through a fresh fetch and not through a local edit. Until the first answer arrives, a
 * loading or failure page stands in under the name passed by the route. Answers go through a
 * LoadOrder, because reloads started by different actions can overlap. State updates and snack
 * bars that follow a request are guarded by calling.isOpen(), since the user may have moved on by
 * then. Two refs block repeated taps at once, ahead of the next render.
 */
import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Divider, IconButton, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { errorText, log } from '../../../../core/log';
import {
  addGroupMember,
  fetchGroup,
  leaveGroup,
  removeGroupMember,
  updateGroup,
  type GroupMember,
  type GroupRecord,
} from '../../../../core/network/api/groups';
import { uploadMedia } from '../../../../core/network/api/uploads';
import { ApiError, apiErrorMessage } from '../../../../core/network/api_error';
import { imagePicker } from '../../../../core/platform/image_picker_adapter';
import { appRouter } from '../../../../core/router/app_router';
import type { ConversationInfoArgs } from '../../../../core/router/route_map';
import { LoadOrder } from '../../../../core/state/load_order';
import { useNotifier, useWatch } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { useCallingScreen } from '../../../../core/ui/use_calling_screen';
import { displayNameOf } from '../../../../core/utils/display_name';
import { authProvider } from '../../../auth/providers/auth_provider';
import { homeDataProvider } from '../../../home/providers/home_data_provider';
import { GROUP_PICTURE } from '../group_picture';
import { ActionTile } from '../widgets/ActionTile';
import { AddMemberDialog } from '../widgets/AddMemberDialog';
import { ConfirmDialog, type ConfirmRequest } from '../widgets/ConfirmDialog';
import { HERO_PLACEHOLDERS, infoColors } from '../widgets/info_colors';
import { InfoPage, InfoPageLoading } from '../widgets/InfoPage';
import { InfoTiles } from '../widgets/InfoTiles';
import { useConversationMute } from '../use_conversation_mute';
import { PersonRow } from '../widgets/PersonRow';
import { RenameGroupDialog } from '../widgets/RenameGroupDialog';

/**
 * Kept at module level, so useConversationMute receives the same object on each render.
 */
const GROUP_MUTE_TEXTS = {
  muted: 'Grup sessize alındı',
  unmuted: 'Grup bildirimleri açıldı',
  failed: 'Bir hata oluştu.',
};

/**
 * Decides what stands on screen while there is no record yet. 'loaded' carries no data: the record
 * itself lives in group, and both are set together.
 */
type Load = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded' };

/** A leave refused because the caller is no member (403) or the group is gone (404). */
const isOutOfGroup = (error: unknown) => {
  // Any thrown value is turned into an ApiError first, so a status can be read from it. A 500, for
  // example, gives false and counts as a real failure to leave.
  const status = ApiError.from(error).status;
  return status === 403 || status === 404;
};

/**
 * One group's picture, name and members. Every member can mute it and leave; its creator can
 * rename it, change its picture, add and remove members and delete it.
 */
export function GroupInfoScreen({ id, name }: ConversationInfoArgs) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const colors = infoColors(theme);
  const calling = useCallingScreen();
  // Falls back to an empty string when nobody is signed in, which is why isCreator below also
  // tests for an empty creatorId.
  const ownId = useWatch(authProvider).user?.id ?? '';
  const home = useNotifier(homeDataProvider);
  // Stays null until the first answer, and a failed reload never sets it back, so the early return
  // below applies only before the first success.
  const [group, setGroup] = useState<GroupRecord | null>(null);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Shared by deleting the group and removing a member: the pending request holds its own texts
  // and action, and null means no question is open.
  const [confirm, setConfirm] = useState<ConfirmRequest | null>(null);
  // One value instead of two flags, so the rename and add dialogs cannot be open together.
  const [dialog, setDialog] = useState<'none' | 'rename' | 'add'>('none');
  const { muted, toggleMute } = useConversationMute(calling, id, 'GROUP', GROUP_MUTE_TEXTS);
  /** Set at once, so a second tap while leaving sends no second request. */
  const leaving = useRef(false);
  /** The picture change runs (gallery open or upload under way): a second tap does nothing. */
  const changingPicture = useRef(false);
  /** The new picture uploads: its action spins meanwhile. */
  const [uploadingPicture, setUploadingPicture] = useState(false);

  // The initializer function runs once per mount, so all loads of this screen are ordered by the
  // same object. A new one per render would forget earlier loads and also change
  // fetchGroupDetails, which would run the effect again.
  const [loads] = useState(() => new LoadOrder());

  // Reloads overlap (a rename, then an added member): an answer older than the one shown is
  // dropped, and so is a failure while a newer load runs, which will tell for itself.
  const fetchGroupDetails = useCallback(async () => {
    // Taken before the request goes out, so loads rank by when they started and not by when they
    // answer. If the second load answers first and is shown, the first load's later answer is
    // dropped.
    const started = loads.begin();
    try {
      const details = await fetchGroup(id);
      if (!calling.isOpen() || !loads.showAnswer(started)) return;
      setGroup(details);
      setLoad({ kind: 'loaded' });
    } catch (error) {
      log('⚠️ Grup bilgisi alınamadı: ' + errorText(error));
      // A reload that fails keeps what is on screen; only a first load shows the failure.
      if (calling.isOpen() && loads.isNewest(started)) {
        // The updater form reads the current state. Reading load directly would make it a
        // dependency, so each change of load would make a new callback and start another fetch
        // through the effect.
        setLoad((current) =>
          current.kind === 'loaded'
            ? current
            : { kind: 'failed', message: t(apiErrorMessage(error, 'chat_load_failed_hint')) },
        );
      }
    }
  }, [calling, id, loads, t]);

  // Runs on mount and again when the callback changes, for instance for another id. The promise
  // can go unawaited because the function handles its own errors.
  useEffect(() => {
    void fetchGroupDetails();
  }, [fetchGroupDetails]);

  // Hooks must stay above this return, since React needs the same hooks in the same order on each
  // render. Below it, group is known to be set.
  if (group === null) {
    const failure =
      load.kind === 'failed'
        ? {
            message: load.message,
            // Going back to 'loading' clears the failure, so the page shows progress again while
            // the new request runs.
            onRetry: () => {
              setLoad({ kind: 'loading' });
              void fetchGroupDetails();
            },
          }
        : undefined;
    return <InfoPageLoading name={name} testID="group-info" failure={failure} />;
  }

  // With creatorId and ownId both empty, the plain comparison would be true and would offer the
  // creator's actions; the first test prevents that.
  const isCreator = group.creatorId !== '' && group.creatorId === ownId;

  /** Shows why a change was refused: the server's word, else the general text. */
  const refused = (error: unknown, what: string) => {
    // Logged even after the screen has closed; only the snack bar depends on it being open.
    log(`❌ [GROUP] ${what}: ${errorText(error)}`);
    if (calling.isOpen())
      showSnackBar(t(apiErrorMessage(error, 'Bir hata oluştu.')), { tone: 'error' });
  };

  // A refused change may come from a list that is out of date (the member had left, the
  // person had joined meanwhile): the reload shows how the group stands now.
  const removeMember = async (member: GroupMember) => {
    try {
      await removeGroupMember(id, member.id);
    } catch (error) {
      refused(error, 'Üye çıkarılamadı');
    }
    // Reached after success and refusal alike, because the catch does not rethrow. The row
    // disappears when this reload answers, not before.
    void fetchGroupDetails();
  };

  // The home list is refreshed even if this screen has closed meanwhile, but the stack is popped
  // only while it is open, so a late answer does not pull the user away from another screen.
  const goHome = () => {
    void home.fetchHomeData();
    if (calling.isOpen()) appRouter.popToFirst();
  };

  const leaveOrDelete = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      // The same request serves a member leaving and a creator deleting; only the tile's label and
      // the confirmation differ.
      await leaveGroup(id);
      goHome();
    } catch (error) {
      // Removed from the group or the group deleted while this screen was open: the caller is
      // out already, as they asked.
      if (isOutOfGroup(error)) {
        goHome();
        return;
      }
      // The lock is released only for failures that leave the caller in the group, so they can try
      // again. After success, or a 403 or 404, it stays set because the screen is being left.
      leaving.current = false;
      refused(error, 'Gruptan çıkılamadı');
    }
  };

  // The result tells the dialog whether the name was saved. The dialog is not closed here; that
  // comes through its onDismiss.
  const rename = async (newName: string): Promise<boolean> => {
    try {
      await updateGroup(id, { name: newName });
      void fetchGroupDetails();
      return true;
    } catch (error) {
      refused(error, 'Grup adı değiştirilemedi');
      return false;
    }
  };

  const addMember = async (userId: string) => {
    // Closed before the request, so a refusal is shown over the member list and not behind an open
    // dialog.
    setDialog('none');
    try {
      await addGroupMember(id, userId);
    } catch (error) {
      refused(error, 'Üye eklenemedi');
    }
    void fetchGroupDetails();
  };

  const updateGroupImage = async () => {
    if (changingPicture.current) return;
    // Covers the time in the gallery too, when uploadingPicture is still false and the button is
    // still displayed.
    changingPicture.current = true;
    try {
      const file = await imagePicker.current().pickImage(GROUP_PICTURE);
      // No file, or a screen closed during picking, ends the change before anything is uploaded.
      // The finally block still runs and frees the lock.
      if (file === null || !calling.isOpen()) return;
      setUploadingPicture(true);
      const url = await uploadMedia(file);
      // Must follow the upload, which supplies the URL. If the upload throws, this is skipped and
      // the group keeps its old picture.
      await updateGroup(id, { groupImage: url });
      void fetchGroupDetails();
    } catch (error) {
      // Failures of picking, uploading and updating all end here with one general text, unlike
      // refused, which prefers the server's message.
      log('❌ [GROUP] Resim yüklenemedi: ' + errorText(error));
      if (calling.isOpen()) showSnackBar(t('Resim yüklenemedi.'), { tone: 'error' });
    } finally {
      changingPicture.current = false;
      if (calling.isOpen()) setUploadingPicture(false);
    }
  };

  const card = [styles.card, { backgroundColor: colors.card }];

  return (
    <>
      <InfoPage
        title={group.name}
        testID="group-info"
        picture={group.groupImage}
        placeholderColor={HERO_PLACEHOLDERS.group}
        placeholder={<MaterialIcon name="groups" size={140} color="rgba(255, 255, 255, 0.35)" />}
        actions={
          isCreator && (
            <>
              <Appbar.Action
                icon="pencil"
                color="#FFFFFF"
                onPress={() => setDialog('rename')}
                accessibilityLabel={t('edit')}
                style={styles.target}
                testID="group-info-rename"
              />
              {uploadingPicture ? (
                <View
                  style={[styles.target, styles.busyAction]}
                  accessibilityLabel={t('group_picture')}
                  aria-busy
                  testID="group-info-picture-busy"
                >
                  <ActivityIndicator color="#FFFFFF" />
                </View>
              ) : (
                <Appbar.Action
                  icon="image-plus"
                  color="#FFFFFF"
                  onPress={() => void updateGroupImage()}
                  accessibilityLabel={t('group_picture')}
                  style={styles.target}
                  testID="group-info-picture-change"
                />
              )}
            </>
          )
        }
      >
        <InfoTiles muted={muted} onToggleMute={() => void toggleMute()} testID="group-info">
          {isCreator && (
            <ActionTile
              icon="person-add"
              label={t('add_member')}
              color={colors.accent}
              onPress={() => setDialog('add')}
              testID="group-info-add"
            />
          )}
          <ActionTile
            icon="exit-to-app"
            label={t(isCreator ? 'delete_group' : 'leave_group')}
            color={colors.danger}
            onPress={() => {
              // A plain member leaves on the first tap; the creator is asked first, because the
              // same tile deletes the group for them.
              if (!isCreator) {
                void leaveOrDelete();
                return;
              }
              // The texts are fixed when the tile is pressed, so a reload that brings a new name
              // does not change an open question.
              setConfirm({
                title: t('delete_group'),
                text: t('delete_group_confirm', { name: group.name }),
                confirm: t('delete_group'),
                onConfirm: () => void leaveOrDelete(),
              });
            }}
            testID="group-info-leave"
          />
        </InfoTiles>

        <View style={card} testID="group-info-members">
          <Text style={[styles.heading, { color: colors.accent }]}>
            {`${group.members.length} ${t('members', { count: group.members.length })}`}
          </Text>
          <Divider />
          {group.members.map((member) => {
            const shown = displayNameOf(member);
            // In a group of three seen by its creator, two rows get the button and the creator's
            // own does not; other viewers see none.
            const canRemove = isCreator && member.id !== group.creatorId;
            return (
              <PersonRow
                key={member.id}
                avatarName={member.firstName}
                image={member.profileImage}
                title={shown}
                subtitle={t(member.id === group.creatorId ? 'creator' : 'member')}
                trailing={
                  canRemove && (
                    <IconButton
                      icon="account-remove"
                      iconColor={colors.danger}
                      size={24}
                      style={styles.target}
                      onPress={() =>
                        setConfirm({
                          title: t('remove_member_title'),
                          text: t('remove_member_confirm', { name: member.firstName }),
                          confirm: t('Çıkar'),
                          // Bound to this row's member, so a reload that reorders the list while
                          // the question is open cannot redirect the removal.
                          onConfirm: () => void removeMember(member),
                        })
                      }
                      accessibilityLabel={`${t('remove_member_title')}: ${shown}`}
                      testID={`group-member-remove-${member.id}`}
                    />
                  )
                }
                testID={`group-member-${member.id}`}
              />
            );
          })}
        </View>
      </InfoPage>
      <ConfirmDialog request={confirm} onDismiss={() => setConfirm(null)} />
      {dialog === 'rename' && (
        <RenameGroupDialog name={group.name} onSave={rename} onDismiss={() => setDialog('none')} />
      )}
      {dialog === 'add' && (
        <AddMemberDialog
          onAdd={(user) => void addMember(user.id)}
          onDismiss={() => setDialog('none')}
        />
      )}
    </>
  );
}

/**
 * A target is 48 square with radius 24, so a circle. With the margin of 6 on both sides the
 * spinner takes 60 in width, like the button it replaces, so the bar does not shift. The card's
 * hidden overflow clips its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  target: { width: 48, height: 48, borderRadius: 24 },
  // Where the action's own button stands (its margin is the toolkit's 6).
  busyAction: { margin: 6, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 16, marginHorizontal: 16, overflow: 'hidden' },
  heading: { fontSize: 15, fontWeight: '700', paddingHorizontal: 16, paddingVertical: 12 },
});

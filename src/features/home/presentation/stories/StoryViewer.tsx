/*
 * Shows one user's stories in a native modal, one item at a time, and leaves the timing to a
 * StoryPlayer. The player reports an index and a progress through setPlayback, and each report
 * renders the viewer again: the item, its picture, the segments and the header follow from that
 * index. In the other direction the viewer tells the player to step, and holds or releases it
 * under a named reason: 'reader', 'loading', 'sheet' or 'press'. The player is made once per
 * mount, started in an effect and stopped on unmount. Reacting, reporting, blocking and deleting
 * are handed to the parent through the props.
 */
import { useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import type { StoryGroup, StoryItem } from '../../../../core/network/api/stories';
import type { ZentravioTheme } from '../../../../core/theme/app_theme';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { DialogButton } from '../../../../core/ui/DialogButton';
import { DynamicAvatar } from '../../../../core/ui/DynamicAvatar';
import { pictureSource } from '../../../../core/ui/picture_source';
import { displayNameOf } from '../../../../core/utils/display_name';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { StoryPicture } from './StoryPicture';
import { StoryReportSheet } from './StoryReportSheet';
import { StoryViewsPanel } from './StoryViewsPanel';
import { playOrder, storyAge } from './story_order';
import { StoryPlayer, type StoryPlayback } from './story_player';

/** The reactions offered under someone else's story, in this order. */
export const STORY_REACTIONS = ['❤️', '🔥', '😂', '😮', '😢'] as const;

/** A drag down this far closes the viewer. */
const SWIPE_CLOSE_DISTANCE = 80;
const WHITE = '#FFFFFF';
/**
 * The unfilled part of a segment; the solid white fill has to stand out against it.
 */
const TRACK = 'rgba(255, 255, 255, 0.35)';
/** The delete button's text in the confirmation: the theme's error red, lighter on dark. */
export function deleteTextColor(theme: ZentravioTheme): string {
  return theme.dark ? '#FF8A80' : theme.colors.error;
}

/** The fill under the header: white text keeps 4.5:1 even over a white picture. */
export const STORY_SCRIM = 'rgba(0, 0, 0, 0.55)';

export interface StoryViewerProps {
  group: StoryGroup;
  /** The signed-in user's own stories: the views panel and delete instead of reactions and report. */
  isOwn: boolean;
  /**
   * The view request of an item after the first (which is sent before the viewer opens); false
   * when the story is gone, and the viewer passes over it.
   */
  markViewed: (item: StoryItem) => Promise<boolean>;
  /**
   * Reached from the end of the last item, a long enough drag down, the close button and the
   * modal's own close request. The player and the drag handler keep the function of the first
   * render, so a later one with different behaviour would reach only the button and the modal.
   */
  onClose: () => void;
  /**
   * The player is not touched by a reaction: the item neither pauses nor steps because of it.
   */
  onReact: (item: StoryItem, emoji: string) => void;
  /**
   * Called only after the confirmation dialog, with the item on screen at that moment.
   */
  onDelete: (item: StoryItem) => void;
  /** Resolves when the report form has closed. */
  onReport: (item: StoryItem) => Promise<void>;
  /**
   * Takes no item, since it concerns the owner of the whole group.
   */
  onBlock: () => void;
}

/**
 * The full-screen story viewer: each item runs for a few seconds under a segmented progress bar,
 * a tap on the right or left goes to the next or the previous one, holding the picture pauses,
 * a drag down closes it.
 */
export function StoryViewer(props: StoryViewerProps) {
  const { group, isOwn, markViewed, onClose } = props;
  const { t } = useTranslation();
  const texts = useComponentTexts();
  // The modal draws under a translucent status bar, so the header and the bottom row add these
  // insets to their own padding.
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  // The player's index counts in this order, not in the group's own. The memo keeps the sorting
  // from being repeated on each tick.
  const items = useMemo(() => playOrder(group), [group]);
  // Progress is the finished fraction of the current item. With 4 items, index 1 and progress 0.5,
  // the segments are filled 100%, 50%, 0% and 0%, and the progress bar's value is 1.5 / 4, rounded
  // to 38.
  const [playback, setPlayback] = useState<StoryPlayback>({ index: 0, progress: 0 });
  const [sheet, setSheet] = useState<'report' | 'delete' | null>(null);
  // One player per opening (the viewer is drawn afresh for each); closing it stops every timer.
  const [player] = useState(
    () =>
      new StoryPlayer({
        count: items.length,
        onChange: setPlayback,
        onEnd: onClose,
        prepare: isOwn
          ? undefined
          : (index) => {
              // Reads the list of the first render, the same one the count was taken from. An
              // index without an item answers true and sends no view request.
              const next = items[index];
              return next ? markViewed(next) : Promise.resolve(true);
            },
      }),
  );
  // Effects run in the order they are written, so on mount start() comes before the holds made by
  // the effects below.
  useEffect(() => {
    player.start();
    return () => player.stop();
  }, [player]);
  // Someone listening to a screen reader needs time to hear the story: no timer then.
  useEffect(() => {
    // The first answer comes from a promise that may resolve after unmount; this flag keeps it
    // from holding a player that was already stopped.
    let open = true;
    const follow = (on: boolean) => (on ? player.hold('reader') : player.release('reader'));
    // The query gives the state at opening and the listener only later changes, so both are
    // needed.
    void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
      if (open) follow(on);
    });
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', follow);
    return () => {
      open = false;
      subscription.remove();
    };
  }, [player]);
  // Undefined when the group has no items. The hooks below still have to run then, hence the
  // optional chaining until the early return.
  const item = items[playback.index];
  const ownerName = displayNameOf(group.user);
  // The age is reckoned from the moment the viewer opened.
  const [openedAt] = useState(() => Date.now());

  // The clock of an item waits for its picture to be drawn (or to fail).
  const [settledId, setSettledId] = useState<string | null>(null);
  const itemId = item?.id;
  // Decoded once per item, not on each of the player's ticks.
  const mediaUrl = item?.mediaUrl;
  const source = useMemo(() => pictureSource(mediaUrl), [mediaUrl]);
  // Comparing ids makes the wait begin in the same render that changes the item, with nothing to
  // reset: while settledId is 'a', item 'b' is waiting at once. Only the last settled id is kept,
  // so stepping back to 'a' waits again. A null source must not wait, because StoryPicture never
  // calls onSettled for it and the clock would stay held.
  const waitsForPicture = itemId !== undefined && settledId !== itemId && source !== null;
  useEffect(() => {
    if (waitsForPicture) player.hold('loading');
    else player.release('loading');
  }, [player, waitsForPicture]);

  // Changes the sheet and the player's hold together, so the item does not run on behind an open
  // sheet and continues once it is dismissed.
  const openSheet = (next: 'report' | 'delete' | null) => {
    if (next === null) player.release('sheet');
    else player.hold('sheet');
    setSheet(next);
  };

  // Created once, so the same responder serves a whole drag although ticks keep rendering the
  // viewer. A move of 12 down and 5 across is taken; 12 down and 20 across is left to the tap
  // zones.
  const [swipe] = useState(() =>
    PanResponder.create({
      // Taken from the tap zones as soon as a finger moves down.
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => dy > 10 && dy > Math.abs(dx),
      onPanResponderGrant: () => player.hold('press'),
      // Exactly 80 does not close, 81 does. After a shorter drag the released hold lets the item
      // go on.
      onPanResponderRelease: (_event, { dy }) => {
        player.release('press');
        if (dy > SWIPE_CLOSE_DISTANCE) onClose();
      },
      // The gesture was taken away by something else: the hold must still be let go, but the
      // viewer stays open whatever the distance.
      onPanResponderTerminate: () => player.release('press'),
    }),
  );

  // Must stay below every hook, since React needs the same hooks on each render. From here on the
  // item is known to exist.
  if (item === undefined) return null;
  const age = storyAge(item.createdAt, openedAt, t);

  // Pressing in holds the clock and pressing out releases it, for a short tap and a long press
  // alike; only the short tap also steps.
  const tapZone = (side: 'previous' | 'next') => (
    <Pressable
      style={side === 'previous' ? styles.previousZone : styles.nextZone}
      onPress={() => (side === 'previous' ? player.previous() : player.next())}
      onPressIn={() => player.hold('press')}
      onPressOut={() => player.release('press')}
      // A long press is the pause: it must not also step.
      onLongPress={() => undefined}
      delayLongPress={250}
      accessibilityRole="button"
      accessibilityLabel={side === 'previous' ? t('story_previous') : t('story_next')}
      testID={`story-${side}`}
    />
  );

  // Later children lie above earlier ones: the header and the bottom row cover the tap zones, and
  // their "box-none" lets touches between the buttons through to them. The picture's key mounts a
  // new StoryPicture for each item, so a loading or failed state is not carried over to the next.
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.frame} {...swipe.panHandlers} testID="story-viewer">
        <StoryPicture
          key={item.id}
          source={source}
          label={t('story_of', { name: ownerName })}
          onSettled={() => setSettledId(item.id)}
        />
        <View style={styles.tapZones}>
          {tapZone('previous')}
          {tapZone('next')}
        </View>

        <View style={[styles.top, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
          <View
            style={styles.segments}
            accessibilityRole="progressbar"
            accessibilityLabel={t('story_position', {
              index: playback.index + 1,
              count: items.length,
            })}
            accessibilityValue={{
              min: 0,
              max: 100,
              now: Math.round(((playback.index + playback.progress) / items.length) * 100),
            }}
            testID="story-progress"
          >
            {items.map((story, index) => (
              <View key={story.id} style={styles.segment}>
                <View
                  style={[
                    styles.segmentFill,
                    {
                      width: `${(index < playback.index ? 1 : index === playback.index ? playback.progress : 0) * 100}%`,
                    },
                  ]}
                />
              </View>
            ))}
          </View>
          <View style={styles.header}>
            {!isOwn && (
              <IconButton
                icon="flag"
                label={t('report')}
                onPress={() => openSheet('report')}
                testID="story-report"
              />
            )}
            <DynamicAvatar name={ownerName} image={group.user.profileImage} radius={16} />
            <View style={styles.owner}>
              <Text style={styles.ownerName} numberOfLines={1}>
                {ownerName}
              </Text>
              {age !== '' && <Text style={styles.age}>{age}</Text>}
            </View>
            <IconButton icon="close" label={texts.close} onPress={onClose} testID="story-close" />
          </View>
        </View>

        <View
          style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}
          pointerEvents="box-none"
        >
          {isOwn ? (
            <View style={styles.ownRow} pointerEvents="box-none">
              <StoryViewsPanel item={item} />
              <Pressable
                style={styles.deleteButton}
                onPress={() => openSheet('delete')}
                accessibilityRole="button"
                accessibilityLabel={t('delete_story')}
                testID="story-delete"
              >
                <CommunityIcon name="delete" size={26} color={WHITE} />
              </Pressable>
            </View>
          ) : (
            <View style={styles.reactions} accessibilityRole="toolbar">
              {STORY_REACTIONS.map((emoji) => (
                <Pressable
                  key={emoji}
                  style={styles.reaction}
                  onPress={() => props.onReact(item, emoji)}
                  accessibilityRole="button"
                  accessibilityLabel={t('react_with', { emoji })}
                  testID={`story-react-${emoji}`}
                >
                  <Text style={styles.reactionText}>{emoji}</Text>
                </Pressable>
              ))}
            </View>
          )}
        </View>

        {sheet === 'report' && (
          <StoryReportSheet
            onDismiss={() => openSheet(null)}
            onReport={() => {
              setSheet(null);
              void props.onReport(item);
            }}
            onBlock={() => {
              setSheet(null);
              props.onBlock();
            }}
          />
        )}
        {sheet === 'delete' && (
          <Dialog visible onDismiss={() => openSheet(null)} testID="story-delete-dialog">
            <Dialog.Title>{t('delete_story')}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{t('delete_story_confirm')}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <DialogButton onPress={() => openSheet(null)} testID="story-delete-cancel">
                {texts.cancel}
              </DialogButton>
              <DialogButton
                textColor={deleteTextColor(theme)}
                onPress={() => {
                  // Hides the dialog without openSheet(null), so the 'sheet' hold is not released
                  // and the clock does not resume while the parent deletes the item.
                  setSheet(null);
                  props.onDelete(item);
                }}
                testID="story-delete-confirm"
              >
                {t('delete')}
              </DialogButton>
            </Dialog.Actions>
          </Dialog>
        )}
      </View>
    </Modal>
  );
}

/**
 * The icon carries no text, so the label is what a screen reader announces for the button.
 */
function IconButton(props: {
  icon: 'flag' | 'close';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.iconButton}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <CommunityIcon name={props.icon} size={26} color={WHITE} />
    </Pressable>
  );
}

/**
 * The tap zones share the width 3 to 7: on a screen 400 wide, the left 120 go back and the other
 * 280 go forward. The segment hides its overflow so that the square-ended fill is clipped to the
 * rounded track.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#000000' },
  tapZones: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  previousZone: { flex: 3 },
  nextZone: { flex: 7 },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 8,
    gap: 8,
    backgroundColor: STORY_SCRIM,
  },
  segments: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 3, borderRadius: 2, backgroundColor: TRACK, overflow: 'hidden' },
  segmentFill: { height: 3, backgroundColor: WHITE },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  owner: { flex: 1 },
  ownerName: { color: WHITE, fontWeight: '700' },
  age: { color: WHITE, fontSize: 12 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16 },
  ownRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  deleteButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: '#D32F2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  reactions: { flexDirection: 'row', justifyContent: 'space-around' },
  reaction: { minWidth: 52, minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  reactionText: { fontSize: 34 },
});

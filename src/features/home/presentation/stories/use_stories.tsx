import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { errorText, log } from '../../../../core/log';
import { sentShare, uploadMedia } from '../../../../core/network/api/uploads';
import {
  deleteStory,
  markStoryViewed,
  reactToStory,
  shareStory,
  type StoryGroup,
  type StoryItem,
} from '../../../../core/network/api/stories';
import { ApiError, apiErrorMessage } from '../../../../core/network/api_error';
import { imagePicker } from '../../../../core/platform/image_picker_adapter';
import type { UploadFile } from '../../../../core/platform/upload_file_types';
import type { CallingScreen } from '../../../../core/ui/calling_screen';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { blockUser, showReportDialog } from '../../../../core/utils/report_block_utils';
import type { HomeDataNotifier } from '../../providers/home_data_provider';
import { AllStoriesSheet } from './AllStoriesSheet';
import { StoryViewer } from './StoryViewer';
import { playOrder } from './story_order';

/** A story's picture is scaled to this width at most, and sent at this JPEG quality. */
const STORY_PICTURE = { maxWidth: 800, quality: 0.5 };

/** A picked picture whose share failed, with the link of its upload once that succeeded. */
interface UnsharedStory {
  readonly file: UploadFile;
  readonly link?: string;
}

interface Viewing {
  group: StoryGroup;
  isOwn: boolean;
}

export interface HomeStories {
  /** A story upload runs: the add circle spins and ignores taps. */
  uploading: boolean;
  /** Share of the story's picture uploaded, 0 to 1; null while the platform has not said. */
  uploadProgress: number | null;
  /** The owner whose story is being opened (its view request runs): that ring spins. */
  opening: string | null;
  addStory: () => void;
  /** A picture whose share failed waits to be tried again or discarded. */
  unshared: boolean;
  /** Shares the waiting picture again (without a second upload once it was uploaded). */
  retryStory: () => void;
  discardStory: () => void;
  viewStory: (group: StoryGroup) => void;
  showAllStories: () => void;
  /** The viewer or the "discover" sheet when one is open, for the screen to draw. */
  overlay: ReactElement | null;
}

/**
 * The home screen's stories: sharing a picture, the "discover" sheet and the viewer with its
 * reactions, views, delete, report and block. Everything shown after a wait is dropped once the
 * home screen has closed.
 */
export function useStories(
  userId: string | null,
  homeData: HomeDataNotifier,
  discover: readonly StoryGroup[],
): HomeStories {
  const { t } = useTranslation();
  const mounted = useRef(true);
  const [uploading, setUploading] = useState(false);
  const [uploadProgress, setUploadProgress] = useState<number | null>(null);
  const [unshared, setUnshared] = useState<UnsharedStory | null>(null);
  const busy = useRef(false);
  const [viewing, setViewing] = useState<Viewing | null>(null);
  const [discovering, setDiscovering] = useState(false);
  const [opening, setOpening] = useState<string | null>(null);
  // Set at once: a second tap while a story opens neither sends nor opens again.
  const openingNow = useRef(false);
  // Views already sent in this visit: going back to an item sends no second one.
  const viewed = useRef(new Set<string>());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const screen = useMemo<CallingScreen>(() => ({ isOpen: () => mounted.current, t }), [t]);

  /** Picks a picture (or takes the one whose share failed), uploads it and shares it. */
  const addStory = useCallback(
    async (waiting: UnsharedStory | null) => {
      if (busy.current) return;
      busy.current = true;
      // What to keep for another try once this one ends: nothing unless the share fails.
      let kept: UnsharedStory | null = waiting;
      try {
        const failed = (error: unknown) => {
          if (mounted.current)
            showSnackBar(t(apiErrorMessage(error, t('Hikaye paylaşılamadı'))), { tone: 'error' });
        };
        let story = waiting;
        if (story === null) {
          try {
            const file = await imagePicker.current().pickImage(STORY_PICTURE);
            story = file === null ? null : { file };
          } catch (error) {
            // A picture the phone cannot read: the tap must not end in silence.
            log('❌ Resim seçilemedi: ' + errorText(error));
            failed(error);
            return;
          }
        }
        if (story === null || !mounted.current) return;
        kept = story;
        setUnshared(null);
        setUploading(true);
        try {
          const link =
            story.link ??
            (await uploadMedia(story.file, (progress) => {
              if (mounted.current) setUploadProgress(sentShare(progress));
            }));
          kept = { ...story, link };
          await shareStory(link);
          kept = null;
          if (!mounted.current) return;
          await homeData.fetchHomeData();
          if (mounted.current) showSnackBar(t('story_shared'), { tone: 'success' });
        } catch (error) {
          log('❌ Hikaye paylaşılamadı: ' + errorText(error));
          failed(error);
        }
      } finally {
        busy.current = false;
        if (mounted.current) {
          setUploading(false);
          setUploadProgress(null);
          setUnshared(kept);
        }
      }
    },
    [homeData, t],
  );

  /** Sends the item's view once; false when the backend says the story is gone (else true). */
  const markViewed = useCallback(async (item: StoryItem): Promise<boolean> => {
    if (viewed.current.has(item.id)) return true;
    try {
      await markStoryViewed(item.id);
      viewed.current.add(item.id);
    } catch (error) {
      log('⚠️ Hikaye görüldü olarak işaretlenemedi: ' + errorText(error));
      // Expired, deleted, or its owner banned or blocked since the list was loaded.
      if (ApiError.from(error).status === 404) return false;
    }
    return true;
  }, []);

  const viewStory = useCallback(
    async (group: StoryGroup) => {
      const first = playOrder(group)[0];
      if (first === undefined || openingNow.current) return;
      const isOwn = userId !== null && group.user.id === userId;
      // Someone else's story counts as viewed before it shows; its ring spins meanwhile.
      let shown = true;
      if (!isOwn) {
        openingNow.current = true;
        setOpening(group.user.id);
        shown = await markViewed(first);
        openingNow.current = false;
        if (mounted.current) setOpening(null);
      }
      if (!mounted.current) return;
      // A story gone since the list was loaded is not shown: the reload takes its ring away.
      if (!shown) {
        setDiscovering(false);
        void homeData.fetchHomeData();
        return;
      }
      // A story picked in the "discover" sheet spins there until the viewer takes its place.
      setDiscovering(false);
      setViewing({ group, isOwn });
    },
    [homeData, markViewed, userId],
  );

  const close = useCallback(() => setViewing(null), []);

  const react = useCallback(
    async (item: StoryItem, emoji: string) => {
      setViewing(null);
      try {
        await reactToStory(item.id, emoji);
        if (mounted.current) showSnackBar(t('reaction_sent'), { tone: 'success' });
      } catch (error) {
        log('⚠️ Tepki gönderilemedi: ' + errorText(error));
      }
    },
    [t],
  );

  const remove = useCallback(
    async (item: StoryItem) => {
      setViewing(null);
      try {
        await deleteStory(item.id);
        void homeData.fetchHomeData();
        if (mounted.current) showSnackBar(t('story_deleted'), { tone: 'error' });
      } catch (error) {
        log('⚠️ Hikaye silinemedi: ' + errorText(error));
      }
    },
    [homeData, t],
  );

  const report = useCallback(
    async (owner: string, item: StoryItem) => {
      await showReportDialog(screen, owner, item.id, 'STORY');
      setViewing(null);
      void homeData.fetchHomeData();
    },
    [homeData, screen],
  );

  // Blocking from a story: the owner is blocked, and the reload takes their stories away.
  const block = useCallback(
    async (owner: string) => {
      setViewing(null);
      await blockUser(screen, owner);
      if (mounted.current) await homeData.fetchHomeData();
    },
    [homeData, screen],
  );

  let overlay: ReactElement | null = null;
  if (viewing !== null) {
    const owner = viewing.group.user.id;
    overlay = (
      <StoryViewer
        group={viewing.group}
        isOwn={viewing.isOwn}
        markViewed={markViewed}
        onClose={close}
        onReact={(item, emoji) => void react(item, emoji)}
        onDelete={(item) => void remove(item)}
        onReport={(item) => report(owner, item)}
        onBlock={() => void block(owner)}
      />
    );
  } else if (discovering) {
    overlay = (
      <AllStoriesSheet
        groups={discover}
        opening={opening}
        onDismiss={() => setDiscovering(false)}
        onPick={(group) => void viewStory(group)}
      />
    );
  }

  return {
    uploading,
    uploadProgress,
    opening,
    addStory: () => void addStory(null),
    unshared: unshared !== null,
    retryStory: () => void addStory(unshared),
    discardStory: () => setUnshared(null),
    viewStory: (group) => void viewStory(group),
    showAllStories: () => setDiscovering(true),
    overlay,
  };
}

import { E2EEService, UNREADABLE_MESSAGE_TEXT } from '../../../core/crypto/e2ee_service';
import { i18n } from '../../../core/i18n/i18n';
import { errorText, log } from '../../../core/log';
import { fetchConversations, type ConversationEntry } from '../../../core/network/api/chat';
import { fetchStoryGroups, type StoryGroup } from '../../../core/network/api/stories';
import { apiErrorMessage } from '../../../core/network/api_error';
import { LoadOrder } from '../../../core/state/load_order';
import { StateNotifier } from '../../../core/state/state_notifier';
import { userDataProvider } from '../../../core/state/user_data';

export interface HomeDataState {
  readonly stories: readonly StoryGroup[];
  readonly conversations: readonly ConversationEntry[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

export const initialHomeDataState: HomeDataState = {
  stories: [],
  conversations: [],
  isLoading: false,
  error: null,
};

/** Lists keep their value when not given; `error` is always replaced (cleared when not given). */
export function copyHomeDataState(
  state: HomeDataState,
  changes: {
    isLoading: boolean;
    stories?: readonly StoryGroup[];
    conversations?: readonly ConversationEntry[];
    error?: string | null;
  },
): HomeDataState {
  return {
    stories: changes.stories ?? state.stories,
    conversations: changes.conversations ?? state.conversations,
    isLoading: changes.isLoading,
    error: changes.error ?? null,
  };
}

export const HOME_DATA_FALLBACK_ERROR = 'Veriler yüklenirken bir hata oluştu.';

function looksEncrypted(trimmed: string): boolean {
  return trimmed.startsWith('{') && trimmed.includes('ciphertext');
}

/** The readable preview of a direct conversation's last message; plain texts stay untouched. */
async function openPreview(entry: ConversationEntry): Promise<ConversationEntry> {
  const { lastMessage, otherPublicKey } = entry;
  if (entry.isGroup || lastMessage === null) return entry;
  const trimmed = lastMessage.trim();
  if (!looksEncrypted(trimmed)) return entry;
  const unreadable = { ...entry, lastMessage: i18n.t('encrypted_message') };
  if (!otherPublicKey) return unreadable;
  try {
    const text = await E2EEService.decryptMessage(trimmed, otherPublicKey);
    // Only the service's own failure text means unreadable: a real message may begin with "[".
    return text === UNREADABLE_MESSAGE_TEXT ? unreadable : { ...entry, lastMessage: text };
  } catch {
    return unreadable;
  }
}

/** The home screen's two lists: the story groups and the conversations with readable previews. */
export class HomeDataNotifier extends StateNotifier<HomeDataState> {
  private readonly _loads = new LoadOrder();

  constructor() {
    super(initialHomeDataState);
  }

  /**
   * Loads both lists at once; a failure keeps the last lists and sets `error`. Never throws.
   * Loads overlap (a pull, a retry, a return online): an answer older than the one shown is
   * dropped, and so is a failure while a newer load runs, which will tell for itself.
   */
  async fetchHomeData(): Promise<void> {
    const publish = this.publisher();
    const load = this._loads.begin();
    publish(copyHomeDataState(this.state, { isLoading: true }));
    try {
      const [stories, entries] = await Promise.all([fetchStoryGroups(), fetchConversations()]);
      const conversations: ConversationEntry[] = [];
      // One at a time: each preview is opened before the next, in list order.
      for (const entry of entries) conversations.push(await openPreview(entry));
      if (!this._loads.showAnswer(load)) return;
      const isLoading = !this._loads.isNewest(load);
      publish(copyHomeDataState(this.state, { isLoading, stories, conversations }));
    } catch (error) {
      log(`❌ Ana sayfa verileri yüklenemedi: ${errorText(error)}`);
      if (!this._loads.showFailure(load)) return;
      publish(
        copyHomeDataState(this.state, {
          isLoading: false,
          error: apiErrorMessage(error, HOME_DATA_FALLBACK_ERROR),
        }),
      );
    }
  }
}

export const homeDataProvider = userDataProvider(() => new HomeDataNotifier());

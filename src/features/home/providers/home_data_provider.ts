import { E2EEService } from '../../../core/crypto/e2ee_service';
import { log } from '../../../core/log';
import { ApiClient } from '../../../core/network/api_client';
import { apiErrorMessage, errorText } from '../../../core/network/api_error';
import { i18n } from '../../../core/i18n/i18n';
import { provider } from '../../../core/state/provider';
import { StateNotifier } from '../../../core/state/state_notifier';
import { isJsonObject } from '../../auth/models/user_model';

/** A story group or a conversation entry, as the backend sent it (read through home_records). */
export type StoryGroupJson = Record<string, unknown>;
export type ConversationJson = Record<string, unknown>;

export interface HomeDataState {
  readonly stories: readonly StoryGroupJson[];
  readonly conversations: readonly ConversationJson[];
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
    stories?: readonly StoryGroupJson[];
    conversations?: readonly ConversationJson[];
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

/** Rows are drawn from objects only: anything else in a list is dropped. */
function objectsOf(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}

/** "/stories" answers either `{stories: [...]}` or the bare list. */
export function storyGroupsOf(data: unknown): StoryGroupJson[] {
  if (isJsonObject(data) && Array.isArray(data.stories)) return objectsOf(data.stories);
  return objectsOf(data);
}

function looksEncrypted(trimmed: string): boolean {
  return trimmed.startsWith('{') && trimmed.includes('ciphertext');
}

/** The readable preview of a direct conversation's last message; plain texts stay untouched. */
async function openPreview(entry: ConversationJson): Promise<ConversationJson> {
  const { lastMessage, otherPublicKey } = entry;
  if (entry.isGroup === true || typeof lastMessage !== 'string') return entry;
  const trimmed = lastMessage.trim();
  if (!looksEncrypted(trimmed)) return entry;
  const unreadable = { ...entry, lastMessage: i18n.t('encrypted_message') };
  if (typeof otherPublicKey !== 'string' || otherPublicKey === '') return unreadable;
  try {
    const text = await E2EEService.decryptMessage(trimmed, otherPublicKey);
    // The service's own failure text begins with "[", so such a result is not shown as a message.
    return text.startsWith('[') ? unreadable : { ...entry, lastMessage: text };
  } catch {
    return unreadable;
  }
}

/** The home screen's two lists: the story groups and the conversations with readable previews. */
export class HomeDataNotifier extends StateNotifier<HomeDataState> {
  constructor() {
    super(initialHomeDataState);
  }

  /** Loads both lists at once; a failure keeps the last lists and sets `error`. Never throws. */
  async fetchHomeData(): Promise<void> {
    this.setState(copyHomeDataState(this.state, { isLoading: true }));
    try {
      const [storiesResponse, conversationsResponse] = await Promise.all([
        ApiClient.client.get<unknown>('/stories'),
        ApiClient.client.get<unknown>('/chat/conversations'),
      ]);
      const stories = storyGroupsOf(storiesResponse.data);
      const conversations: ConversationJson[] = [];
      // One at a time: each preview is opened before the next, in list order.
      for (const entry of objectsOf(conversationsResponse.data)) {
        conversations.push(await openPreview(entry));
      }
      this.setState(copyHomeDataState(this.state, { isLoading: false, stories, conversations }));
    } catch (error) {
      log(`❌ Ana sayfa verileri yüklenemedi: ${errorText(error)}`);
      this.setState(
        copyHomeDataState(this.state, {
          isLoading: false,
          error: apiErrorMessage(error, HOME_DATA_FALLBACK_ERROR),
        }),
      );
    }
  }
}

export const homeDataProvider = provider(() => new HomeDataNotifier());

import { isJsonObject } from '../../auth/models/user_model';
import type { ConversationJson, StoryGroupJson } from './home_data_provider';

/** What a conversation row shows and hands to the conversation screen. */
export interface ConversationView {
  id: string;
  name: string | null;
  image: string | null;
  isGroup: boolean;
  isCreator: boolean;
  unreadCount: number;
  lastMessage: string | null;
  lastMessageDate: string | null;
}

/** The owner of a story group, as the strip draws them. */
export interface StoryOwnerView {
  id: string;
  /** `nickname` when present, else `firstName`. */
  displayName: string;
  profileImage: string | null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The display name of a person: `nickname` when present, else `firstName`. */
export function displayNameOf(person: { nickname?: unknown; firstName?: unknown }): string {
  return textOrNull(person.nickname) || textOrNull(person.firstName) || '';
}

export function readConversation(entry: ConversationJson): ConversationView {
  const unread = entry.unreadCount;
  return {
    id: typeof entry.id === 'string' ? entry.id : String(entry.id ?? ''),
    name: textOrNull(entry.name),
    image: textOrNull(entry.image),
    isGroup: entry.isGroup === true,
    isCreator: entry.isCreator === true,
    unreadCount: typeof unread === 'number' && Number.isFinite(unread) ? unread : 0,
    lastMessage: textOrNull(entry.lastMessage),
    lastMessageDate: textOrNull(entry.lastMessageDate),
  };
}

export function storyOwnerOf(group: StoryGroupJson): StoryOwnerView {
  const user = isJsonObject(group.user) ? group.user : {};
  return {
    id: textOrNull(user.id) ?? '',
    displayName: displayNameOf(user),
    profileImage: textOrNull(user.profileImage),
  };
}

/**
 * The strip shows the stories of the user and of the people they talk to; all others are for
 * "discover". Both keep the backend's order.
 */
export function splitStories(
  stories: readonly StoryGroupJson[],
  conversations: readonly ConversationJson[],
  userId: string,
): { strip: StoryGroupJson[]; discover: StoryGroupJson[] } {
  const partners = new Set(conversations.map((entry) => readConversation(entry).id));
  const strip: StoryGroupJson[] = [];
  const discover: StoryGroupJson[] = [];
  for (const group of stories) {
    const owner = storyOwnerOf(group).id;
    (owner === userId || partners.has(owner) ? strip : discover).push(group);
  }
  return { strip, discover };
}

import type { ConversationEntry } from '../../../core/network/api/chat';
import type { StoryGroup } from '../../../core/network/api/stories';

/**
 * The strip shows the stories of the user and of the people they talk to; all others are for
 * "discover". Both keep the backend's order.
 */
export function splitStories(
  stories: readonly StoryGroup[],
  conversations: readonly ConversationEntry[],
  userId: string,
): { strip: StoryGroup[]; discover: StoryGroup[] } {
  const partners = new Set(conversations.map((entry) => entry.id));
  const strip: StoryGroup[] = [];
  const discover: StoryGroup[] = [];
  for (const group of stories) {
    const owner = group.user.id;
    (owner === userId || partners.has(owner) ? strip : discover).push(group);
  }
  return { strip, discover };
}

import { idText, isJsonObject, objectsOf, textOrNull, type JsonObject } from '../../utils/json';
import { ApiClient } from '../api_client';

/** The owner of a story group. */
export interface StoryOwner {
  readonly id: string;
  readonly nickname: string | null;
  readonly firstName: string;
  /** An "http(s)://" URL, or Base64 image data (optionally a data URI). */
  readonly profileImage: string | null;
}

/** Someone who viewed or reacted to a story. */
export interface StoryPerson {
  readonly id: string;
  readonly nickname: string | null;
  readonly firstName: string;
}

export interface StoryView {
  readonly user: StoryPerson;
}

export interface StoryReaction {
  readonly emoji: string;
  readonly user: StoryPerson;
}

export interface StoryItem {
  readonly id: string;
  /** A URL beginning with "http", or Base64 image data (optionally a data URI). */
  readonly mediaUrl: string | null;
  /** When it was shared (ISO-8601), null when the answer had no readable time. */
  readonly createdAt: string | null;
  /** Only the owner's own items carry these (the latest first); empty for all others. */
  readonly views: readonly StoryView[];
  readonly reactions: readonly StoryReaction[];
}

/** The current stories of one user. */
export interface StoryGroup {
  readonly user: StoryOwner;
  readonly stories: readonly StoryItem[];
}

function decodePerson(json: unknown): StoryPerson {
  const person = isJsonObject(json) ? json : {};
  return {
    id: idText(person.id),
    nickname: textOrNull(person.nickname),
    firstName: textOrNull(person.firstName) ?? '',
  };
}

function decodeOwner(json: JsonObject): StoryOwner {
  return { ...decodePerson(json), profileImage: textOrNull(json.profileImage) };
}

function decodeItem(item: JsonObject): StoryItem {
  return {
    id: idText(item.id),
    mediaUrl: textOrNull(item.mediaUrl),
    createdAt: textOrNull(item.createdAt),
    views: objectsOf(item.views).map((view) => ({ user: decodePerson(view.user) })),
    reactions: objectsOf(item.reactions).map((reaction) => ({
      emoji: textOrNull(reaction.emoji) ?? '',
      user: decodePerson(reaction.user),
    })),
  };
}

function decodeGroup(json: JsonObject): StoryGroup {
  return {
    user: decodeOwner(isJsonObject(json.user) ? json.user : {}),
    stories: objectsOf(json.stories).map(decodeItem),
  };
}

/**
 * The story groups of a "/stories" answer, which is either `{stories: [...]}` or the bare list;
 * any other shape gives none, and elements that are no objects are dropped.
 */
export function decodeStoryGroups(data: unknown): StoryGroup[] {
  const list = isJsonObject(data) && Array.isArray(data.stories) ? data.stories : data;
  return objectsOf(list).map(decodeGroup);
}

export async function fetchStoryGroups(): Promise<StoryGroup[]> {
  const response = await ApiClient.client.get<unknown>('/stories');
  return decodeStoryGroups(response.data);
}

/** Shares the picture at `mediaUrl` (the link "/upload/media" gave) as a story. */
export async function shareStory(mediaUrl: string): Promise<void> {
  await ApiClient.client.post('/story', { mediaUrl });
}

export async function markStoryViewed(storyId: string): Promise<void> {
  await ApiClient.client.post('/story/view', { storyId });
}

export async function reactToStory(storyId: string, emoji: string): Promise<void> {
  await ApiClient.client.post('/story/react', { storyId, emoji });
}

export async function deleteStory(storyId: string): Promise<void> {
  await ApiClient.client.delete(`/story/${encodeURIComponent(storyId)}`);
}

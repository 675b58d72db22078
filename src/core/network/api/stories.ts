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

export interface StoryItem {
  readonly id: string;
  /** A URL beginning with "http", or Base64 image data (optionally a data URI). */
  readonly mediaUrl: string | null;
}

/** The current stories of one user. */
export interface StoryGroup {
  readonly user: StoryOwner;
  readonly stories: readonly StoryItem[];
}

function decodeOwner(json: JsonObject): StoryOwner {
  return {
    id: idText(json.id),
    nickname: textOrNull(json.nickname),
    firstName: textOrNull(json.firstName) ?? '',
    profileImage: textOrNull(json.profileImage),
  };
}

function decodeGroup(json: JsonObject): StoryGroup {
  return {
    user: decodeOwner(isJsonObject(json.user) ? json.user : {}),
    stories: objectsOf(json.stories).map((item) => ({
      id: idText(item.id),
      mediaUrl: textOrNull(item.mediaUrl),
    })),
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

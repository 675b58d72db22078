/*
 * Checks the play order and the age text against fixed ISO times, so no result depends on the real
 * clock.
 */
import type { StoryGroup, StoryItem } from '../../../../core/network/api/stories';
import { playOrder, storyAge } from './story_order';

const item = (id: string, createdAt: string | null): StoryItem => ({
  id,
  mediaUrl: null,
  createdAt,
  views: [],
  reactions: [],
});

test('items play in the order they were shared', () => {
  const group: StoryGroup = {
    user: { id: 'u', nickname: null, firstName: 'U', profileImage: null },
    stories: [
      item('c', '2026-12-20T12:00:00Z'),
      item('a', '2026-12-20T08:00:00Z'),
      item('b', '2026-12-20T10:00:00Z'),
    ],
  };
  expect(playOrder(group).map((story) => story.id)).toEqual(['a', 'b', 'c']);
});

const NOW = Date.parse('2026-12-20T12:00:00Z');
/**
 * Puts the count after the key: 61 seconds ago, floored to one minute, reads
 * "story_age_minutes:1".
 */
const t = (key: string, options?: Record<string, unknown>) =>
  options ? `${key}:${String(options.count)}` : key;

// The second row lies 5 seconds after NOW: its negative age is raised to 0 and reads as now.
// Exactly 60 minutes is the first age told in hours.
test.each([
  ['2026-12-20T11:59:30Z', 'story_age_now'],
  ['2026-12-20T12:00:05Z', 'story_age_now'],
  ['2026-12-20T11:58:59Z', 'story_age_minutes:1'],
  ['2026-12-20T11:00:01Z', 'story_age_minutes:59'],
  ['2026-12-20T11:00:00Z', 'story_age_hours:1'],
  ['2026-12-19T12:30:00Z', 'story_age_hours:23'],
  [null, ''],
  ['not a time', ''],
])('shared at %s shows %s', (createdAt, expected) => {
  expect(storyAge(createdAt, NOW, t)).toBe(expected);
});

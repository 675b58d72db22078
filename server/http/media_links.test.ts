/*
 * Checks which strings `withMediaLinks` turns into absolute links, and that it leaves its input
 * alone. Table cases compare the result with an expected value; the later tests cover identity and
 * values that are not plain records.
 */
import { withMediaLinks } from './media_links';

const ORIGIN = 'https://chat.example.com';
const PICTURE = '/uploads/0123456789abcdef0123456789abcdef.jpg';
const LINK = `${ORIGIN}${PICTURE}`;

describe('withMediaLinks', () => {
  // Items of a list are judged by the key that holds the list, so a path directly under `image` is
  // rewritten, while one under `content` stays at whatever depth.
  test.each<[string, unknown, unknown]>([
    ['a media field', { imageUrl: PICTURE, content: 'hi' }, { imageUrl: LINK, content: 'hi' }],
    [
      'media fields deep inside lists and records',
      { messages: [{ audioUrl: PICTURE, replyTo: { image: PICTURE } }, { content: PICTURE }] },
      { messages: [{ audioUrl: LINK, replyTo: { image: LINK } }, { content: PICTURE }] },
    ],
    ['a list of references under a media key', { image: [PICTURE, 'x'] }, { image: [LINK, 'x'] }],
    [
      'a link already absolute, or a path outside the uploads',
      { imageUrl: 'https://elsewhere.example/a.jpg', profileImage: '/etc/passwd' },
      { imageUrl: 'https://elsewhere.example/a.jpg', profileImage: '/etc/passwd' },
    ],
    ['an upload path in a field that is not media', { content: PICTURE }, { content: PICTURE }],
    [
      'nothing to write',
      [{ id: 'a', imageUrl: null }, 3, null],
      [{ id: 'a', imageUrl: null }, 3, null],
    ],
  ])('%s', (_label, answer, expected) => {
    // A deep copy, since a plain reference would change along with the answer and hide a write in
    // place.
    const before = structuredClone(answer);
    expect(withMediaLinks(answer, ORIGIN)).toEqual(expected);
    // The answer itself stays as it was: the same message is emitted to readers on other origins.
    expect(answer).toEqual(before);
  });

  test('an answer without a link to write is given back without copying', () => {
    const answer = {
      messages: [{ id: 'a', imageUrl: null, sender: { name: 'Aý' } }],
      hasMore: false,
    };
    // `toBe` asks for the same object; an equal copy would fail.
    expect(withMediaLinks(answer, ORIGIN)).toBe(answer);
  });

  test('values other than plain records and lists pass as they are', () => {
    // A Date does not have the prototype of a plain record, so it is handed on as it is while the
    // record around it is copied.
    const when = new Date(0);
    expect(withMediaLinks({ when, imageUrl: PICTURE }, ORIGIN)).toEqual({ when, imageUrl: LINK });
  });
});

/*
 * Checks the avatar from its pure helpers up to the drawn component: colour and initial from a
 * name, picture source from a text, then which of the two the component draws. The first two
 * groups call functions directly, so a failure there can explain one in the last group, which
 * renders the avatar and reads its props by test id. Picture and initial circle carry the same
 * test id, so the tests tell them apart by source, style or text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { avatarColor, avatarInitial, DynamicAvatar } from './DynamicAvatar';
import { getMemoryImage } from './memory_image';

// The first bytes of a PNG and of a JPEG file, and bytes that are no picture.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAE=';
const JPEG = '/9j/4AAQSkZJRgABAQ==';
const NOT_A_PICTURE = 'aGVsbG8gd29ybGQ=';

describe('avatarColor and avatarInitial', () => {
  // Sums of UTF-16 code units: "" 0, "B" 66, "merdan" 637, "Ayşe" 638, "E" 69, "F" 70, "e" 101.
  it.each<[string, string, string]>([
    ['', '?', '#2962FF'],
    ['B', 'B', '#2962FF'],
    ['merdan', 'M', '#A85200'],
    ['Ayşe', 'A', '#AA00FF'],
    ['E', 'E', '#00796B'],
    ['F', 'F', '#C51162'],
    ['e', 'E', '#3F51B5'],
    ['ışık', 'I', '#2962FF'],
  ])('%p shows %p on %p', (name, initial, color) => {
    expect(avatarInitial(name)).toBe(initial);
    // The index is the sum modulo 6: "Ayşe" sums to 638, and 638 % 6 is 2, the third colour. "E"
    // and "e" share an initial but not a colour, as the sum is taken from the name as written.
    expect(avatarColor(name)).toBe(color);
  });

  it('keeps an emoji whole', () => {
    // The emoji takes two UTF-16 code units, so name[0] would give half of it.
    expect(avatarInitial('😀 Party')).toBe('😀');
  });
});

describe('getMemoryImage', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['raw PNG data', PNG, `data:image/png;base64,${PNG}`],
    [
      'a data URI, keeping the part after the last comma',
      `data:image/jpeg;base64,${JPEG}`,
      `data:image/jpeg;base64,${JPEG}`,
    ],
    ['a PNG mislabelled as JPEG', `data:image/jpeg;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['data that is no Base64', 'not base64!', null],
    ['Base64 of bytes that are no picture', NOT_A_PICTURE, null],
    ['an empty text', '', null],
    ['nothing', null, null],
  ])('gives for %s the right source', (_case, text, uri) => {
    // An absent result becomes null, so one comparison covers both outcomes.
    expect(getMemoryImage(text)?.uri ?? null).toBe(uri);
  });
});

describe('DynamicAvatar', () => {
  const avatar = () => screen.getByTestId('avatar');

  it.each<[string, string, string]>([
    ['an https address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an http address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['Base64 data', PNG, `data:image/png;base64,${PNG}`],
  ])('draws the picture of %s', (_case, image, uri) => {
    render(<DynamicAvatar name="Ayşe" image={image} testID="avatar" />);
    expect(avatar().props.source).toEqual({ uri });
    expect(screen.getByLabelText('Ayşe')).toBeOnTheScreen();
  });

  it.each<[string, string | null]>([
    ['no picture', null],
    ['an empty text', ''],
    ['data that does not decode', 'not base64!'],
  ])('draws the initial for %s, white and bold at 0.8 of the radius', (_case, image) => {
    render(<DynamicAvatar name="ayşe" image={image} radius={30} testID="avatar" />);
    const style = StyleSheet.flatten(avatar().props.style);
    expect(style).toMatchObject({
      width: 60,
      height: 60,
      borderRadius: 30,
      backgroundColor: '#C51162', // "ayşe" sums to 670
    });
    // The letter is aria-hidden, so the query finds it only with hidden elements included.
    const initial = screen.getByText('A', { includeHiddenElements: true });
    expect(StyleSheet.flatten(initial.props.style)).toMatchObject({
      color: '#FFFFFF',
      fontWeight: '700',
      fontSize: 24,
    });
  });

  it('falls back to the initial when the picture cannot be loaded', () => {
    render(<DynamicAvatar name="Merdan" image="https://cdn.example/gone.png" testID="avatar" />);
    // Calls the Image's onError by hand, since no real download takes place here.
    fireEvent(avatar(), 'error');
    expect(screen.getByText('M', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

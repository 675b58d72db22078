import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { initLocalization } from '../../../../core/i18n/i18n';
import { BubbleActionsContext } from './message_actions_context';
import { PictureBlock } from './PictureBlock';

beforeAll(() => initLocalization({ deviceLanguage: 'en' }));

const GONE = 'https://cdn.example/uploads/gone.jpg';
const FINE = 'https://cdn.example/uploads/fine.jpg';

/**
 * Supplies the actions context that the block reads; each address it asks to open is collected in
 * the caller's array.
 */
function Bubble({ imageUrl, opened }: { imageUrl: string; opened: string[] }) {
  const actions = {
    onLongPress: () => undefined,
    onOpenImage: (r: string) => opened.push(r),
    voice: null,
  };
  return (
    <BubbleActionsContext.Provider value={actions}>
      <PictureBlock imageUrl={imageUrl} tint="#888888" />
    </BubbleActionsContext.Provider>
  );
}

/** The address of the picture drawn, or null when the stand-in shows. */
function drawnPicture(): string | null {
  // The query gives null when no Image is mounted, which the optional chain turns into a null
  // result instead of a throw.
  const source = screen.UNSAFE_queryByType(Image)?.props.source as { uri?: string } | undefined;
  return source?.uri ?? null;
}

describe('PictureBlock', () => {
  it('shows a stand-in that says so for a picture that fails to load, and opens no viewer', () => {
    const opened: string[] = [];
    render(<Bubble imageUrl={GONE} opened={opened} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(drawnPicture()).toBeNull();
    const block = screen.getByTestId('message-picture');
    expect(block).toHaveProp('accessibilityLabel', 'Picture unavailable');
    fireEvent.press(block);
    expect(opened).toEqual([]);
  });

  it('draws the picture of the next message when its bubble is reused for it', () => {
    // The message list reuses a drawn bubble for another row as it scrolls.
    const opened: string[] = [];
    const { rerender } = render(<Bubble imageUrl={GONE} opened={opened} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    // Rerendering keeps the same component instance, so this fails if the error noted for the
    // first address is carried over to the second.
    rerender(<Bubble imageUrl={FINE} opened={opened} />);
    expect(drawnPicture()).toBe(FINE);
    fireEvent.press(screen.getByTestId('message-picture'));
    // The tap works again, and it passes the new address rather than the one from the first draw.
    expect(opened).toEqual([FINE]);
  });
});

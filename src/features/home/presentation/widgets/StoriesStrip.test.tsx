/*
 * Checks the stories strip through what a user sees and presses: the add circle, the owner rings
 * and the upload state. Each test renders the strip with one group and mock handlers, then looks
 * at which handler was called.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { initLocalization } from '../../../../core/i18n/i18n';
import type { StoryGroup } from '../../../../core/network/api/stories';
import { AppTheme } from '../../../../core/theme/app_theme';
import { StoriesStrip } from './StoriesStrip';

const merdan: StoryGroup = {
  user: { id: 'b', nickname: 'merdan', firstName: 'Merdan', profileImage: null },
  stories: [{ id: 's1', mediaUrl: null, createdAt: null, views: [], reactions: [] }],
};

/**
 * The given props are spread last, so they win over the defaults. The mocks made here are what is
 * returned, so a test that passes its own handler must watch that one instead.
 */
function renderStrip(props: Partial<Parameters<typeof StoriesStrip>[0]> = {}) {
  const handlers = { onAddStory: jest.fn(), onViewStory: jest.fn() };
  render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <StoriesStrip groups={[merdan]} {...handlers} {...props} />
    </PaperProvider>,
  );
  return handlers;
}

// The tests look up Turkish labels such as "Hikayem", so the language must be loaded before the
// first render.
beforeAll(() => initLocalization({ deviceLanguage: 'tr' }));

describe('StoriesStrip', () => {
  it('starts with the add circle and names each owner by nickname', () => {
    const { onAddStory, onViewStory } = renderStrip();
    fireEvent.press(screen.getByLabelText('Hikayem'));
    expect(onAddStory).toHaveBeenCalledTimes(1);
    expect(screen.getByText('merdan')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('story-b'));
    expect(onViewStory).toHaveBeenCalledWith(merdan);
  });

  it('spins and ignores taps on the add circle while a story uploads', () => {
    const { onAddStory } = renderStrip({ uploading: true });
    const add = screen.getByTestId('add-story');
    expect(add).toHaveAccessibleName('Hikaye yükleniyor');
    fireEvent.press(add);
    expect(onAddStory).not.toHaveBeenCalled();
  });
});

/*
 * Renders whole screens and single widgets and expects the helper to list no fixed height around a
 * text. The screens are opened by their route through the app frame, while the widgets stand alone
 * inside the providers they need. Texts are in Turkish, set up once before the tests.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openAt } from '../jest/app_frame';
import { fixedHeightsAroundText } from '../jest/text_boxes';
import { initLocalization } from './core/i18n/i18n';
import { AppTheme } from './core/theme/app_theme';
import { DynamicAvatar } from './core/ui/DynamicAvatar';
import { ScreenAppBar } from './core/ui/ScreenAppBar';
import { ChatHeader } from './features/chat/presentation/widgets/ChatHeader';
import { ConversationRow } from './features/home/presentation/widgets/ConversationRow';

// A phone scales every text by its font setting, up to twice the size; a box with a fixed height
// keeps its height and cuts the text. Boxes around text grow instead (a minimum height).

beforeAll(() => initLocalization({ deviceLanguage: 'tr' }));

/**
 * Given as initial metrics, so the provider renders its children at once and does not wait for a
 * native measurement, which never comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Returns nothing: the helper takes no argument and looks at what was rendered last, so each test
 * renders before it asks.
 */
function renderAlone(element: ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.darkTheme}>{element}</PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('boxes around text grow with a large system font', () => {
  it.each(['/login', '/register'])(
    'the %s screen: buttons, the send-code button, the app bar',
    async (location) => {
      // The screen has to be open before the boxes are read, hence the await.
      await openAt(location);
      expect(fixedHeightsAroundText()).toEqual([]);
    },
  );

  // Each widget gets texts that fill its optional parts: a presence line under the name, and a
  // count of 12 for the unread badge. An empty list also gives a readable failure, since the
  // offending boxes would appear in the difference.
  it.each<[string, ReactElement]>([
    ['a screen app bar', <ScreenAppBar key="bar" title="İşlem Geçmişi" />],
    [
      "a conversation's header with the presence line",
      <ChatHeader
        key="header"
        name="Bahar Annaýewa"
        imageUrl={null}
        onOpenInfo={() => undefined}
        presence={{ isOtherTyping: false, isOnline: false, lastSeen: new Date() }}
      />,
    ],
    [
      'a home row with its unread count',
      <ConversationRow
        key="row"
        conversation={{
          id: 'u2',
          name: 'Bahar',
          image: null,
          isGroup: true,
          unreadCount: 12,
          lastMessage: 'Salam',
          lastMessageDate: new Date().toISOString(),
          otherPublicKey: null,
        }}
        onOpen={() => undefined}
      />,
    ],
  ])('%s', (_case, element) => {
    renderAlone(element);
    expect(fixedHeightsAroundText()).toEqual([]);
  });

  it("keeps an avatar's letter the avatar's size, as a picture", () => {
    // The avatar is the exception to growing boxes: its letter belongs to a picture sized by the
    // radius, here 20, and the helper must not report it.
    renderAlone(<DynamicAvatar name="Bahar" image={null} radius={20} testID="avatar" />);
    expect(fixedHeightsAroundText()).toEqual([]);
  });
});

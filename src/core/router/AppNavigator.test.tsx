/*
 * Drives the navigator through `appRouter` as the app would and checks both the focused location
 * and what is on screen. Fake timers stand in for the splash delay, so each test steps the clock
 * itself. Most tests first walk from the splash screen to "/login" and then navigate from there,
 * each navigation wrapped in `act` so that the new screen has rendered before it is checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { initLocalization } from '../i18n/i18n';
import { ProviderContainer, ProviderScope } from '../state';
import { AppTheme } from '../theme/app_theme';
import { appRouter } from './app_router';
import { AppNavigator } from './AppNavigator';

function renderApp() {
  const theme = AppTheme.lightTheme;
  return render(
    <ProviderScope container={new ProviderContainer()}>
      <PaperProvider theme={theme}>
        <AppNavigator theme={AppTheme.navigationTheme(theme)} />
      </PaperProvider>
    </ProviderScope>,
  );
}

// The focused route; the login screen is a real screen, the others still print their path.
const shownPath = () => appRouter.currentLocation();

beforeAll(() => initLocalization({ deviceLanguage: 'tr' }));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Waits for the splash text before moving the clock, so that the splash screen is mounted when the
 * 1200 ms are run off.
 */
async function startAtLogin() {
  renderApp();
  expect(await screen.findByText('Zentravio')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(1200));
  expect(shownPath()).toBe('/login');
}

describe('app navigation', () => {
  it('starts at the splash screen, which goes to the login screen after 1200 ms', async () => {
    renderApp();
    expect(await screen.findByTestId('splash-screen')).toBeOnTheScreen();
    // Checks both sides of the limit: at 1100 ms the splash must not have given way, and 100 ms
    // more make the full 1200.
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(screen.queryByTestId('route-path')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shownPath()).toBe('/login');
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  it('opens a conversation from its argument map, and back returns', async () => {
    await startAtLogin();
    act(() => appRouter.push('/chat_detail', { id: '7', name: 'Ayşe', isCreator: false }));
    // The arguments travel beside the location, so the path shows neither id nor name.
    expect(shownPath()).toBe('/chat_detail');
    expect(screen.getByText('name: Ayşe')).toBeOnTheScreen();
    expect(screen.getByText('isGroup: false')).toBeOnTheScreen();
    // No image was passed; the missing value is printed as "-".
    expect(screen.getByText('imageUrl: -')).toBeOnTheScreen();
    act(() => appRouter.pop());
    expect(shownPath()).toBe('/login');
  });

  it('shows "Sohbet bilgisi bulunamadı" for a conversation pushed without a map', async () => {
    await startAtLogin();
    act(() => appRouter.push('/chat_detail'));
    expect(screen.getByText('Sohbet bilgisi bulunamadı')).toBeOnTheScreen();
  });

  it('moves by go, push, push-and-replace and pop-to-first', async () => {
    await startAtLogin();
    // `go` leaves "/home" as the only screen, the floor for the steps below.
    act(() => appRouter.go('/home'));
    act(() => appRouter.push('/new_chat'));
    // The stack goes from home, new_chat to home, chat_detail; the pop therefore lands on "/home"
    // and not on "/new_chat".
    act(() => appRouter.pushReplacement('/chat_detail', { id: '9', name: 'Merdan' }));
    expect(screen.getByText('name: Merdan')).toBeOnTheScreen();
    act(() => appRouter.pop());
    expect(shownPath()).toBe('/home');
    act(() => appRouter.push('/profile'));
    act(() => appRouter.push('/history'));
    // Drops profile and history in one step, back to "/home".
    act(() => appRouter.popToFirst());
    expect(shownPath()).toBe('/home');
    // With a single screen left there is nothing to go back to, so the pop changes nothing.
    act(() => appRouter.pop());
    expect(shownPath()).toBe('/home');
  });

  it('sends a navigation to an unknown path to the splash screen', async () => {
    await startAtLogin();
    act(() => appRouter.go('/no/such/page'));
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });
});

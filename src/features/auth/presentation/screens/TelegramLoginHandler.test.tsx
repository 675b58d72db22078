import { screen, waitFor } from '@testing-library/react-native';

import { openAt } from '../../../../../jest/app_frame';
import { routeTable, type LoopbackAnswer } from '../../../../../jest/loopback_backend';
import {
  EMPTY_HOME_ROUTES,
  expectHomeSettled,
  screenTestsPerFile,
} from '../../../../../jest/screen_fixture';
import { appRouter } from '../../../../core/router/app_router';

const USER = { id: 'tg-1', firstName: 'Aman', lastName: 'Berdiýew', telegramId: '555' };

const loopback = screenTestsPerFile();

function serve(telegram: LoopbackAnswer): void {
  loopback.backend.handle(
    routeTable({
      ...EMPTY_HOME_ROUTES,
      'POST /auth/telegram': telegram,
      'POST /user/public-key': { body: {} },
    }),
  );
}

const telegramRequests = () => loopback.backend.requests.filter((r) => r.path === '/auth/telegram');

describe('TelegramLoginHandler', () => {
  it.each(['/tgLogin', '/tgLogin?initData='])(
    'goes straight to "/login" from %s, sending nothing',
    async (location) => {
      await openAt(location);
      await waitFor(() => expect(appRouter.currentLocation()).toBe('/login'));
      expect(telegramRequests()).toEqual([]);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    },
  );

  it('hands the decoded init data to the backend once and lands on "/home"', async () => {
    serve({ body: { token: 'tok-tg', user: USER } });
    const initData = 'user={"id":555,"first_name":"Aman"}&auth_date=1700000000&hash=abc+def';
    await openAt(`/tgLogin?initData=${encodeURIComponent(initData)}`);
    expect(screen.getByText('Telegram ile güvenli giriş yapılıyor...')).toBeOnTheScreen();
    await expectHomeSettled();
    expect(telegramRequests().map((r) => r.body)).toEqual([{ initData, language: 'tr' }]);
  });

  it.each<[string, LoopbackAnswer, string]>([
    [
      'a refused link',
      { status: 401, body: { message: 'Telegram verisi geçersiz' } },
      'Telegram verisi geçersiz',
    ],
    ['a failure without text', { status: 500, body: { error: 'x' } }, 'Telegram girişi başarısız.'],
  ])('goes to "/login" with the message after %s', async (_case, answer, message) => {
    serve(answer);
    await openAt('/tgLogin?initData=hash%3Dbad');
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/login'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });
});

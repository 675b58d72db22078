import { setWindowProtected } from '../platform/window_secure';
import { WindowSecure } from './window_secure';

jest.mock('../platform/window_secure', () => ({ setWindowProtected: jest.fn() }));
const adapter = jest.mocked(setWindowProtected);

describe('WindowSecure.setSecure', () => {
  it.each([true, false])('passes %s to the host', async (secure) => {
    adapter.mockResolvedValueOnce();
    await WindowSecure.setSecure(secure);
    expect(adapter).toHaveBeenLastCalledWith(secure);
  });

  it('completes normally on a host that cannot protect its window', async () => {
    adapter.mockRejectedValueOnce(new Error('no screen-capture module'));
    await expect(WindowSecure.setSecure(true)).resolves.toBeUndefined();
  });
});

import { windowProtection } from '../platform/window_secure_adapter';
import { WindowSecure } from './window_secure';

const setProtected = jest.fn<Promise<void>, [boolean]>();

beforeEach(() => windowProtection.replace({ setProtected }));
afterEach(() => windowProtection.replace(null));

describe('WindowSecure.setSecure', () => {
  it.each([true, false])('passes %s to the host', async (secure) => {
    setProtected.mockResolvedValueOnce();
    await WindowSecure.setSecure(secure);
    expect(setProtected).toHaveBeenLastCalledWith(secure);
  });

  it('completes normally on a host that cannot protect its window', async () => {
    setProtected.mockRejectedValueOnce(new Error('no screen-capture module'));
    await expect(WindowSecure.setSecure(true)).resolves.toBeUndefined();
  });
});

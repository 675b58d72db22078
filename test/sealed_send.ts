// The send of the conversation screen, for tests that drive the app's core services against a
// real backend (the contract tests' devices, the cluster test's devices on several processes).

type ApiClientModule = typeof import('../src/core/network/api_client');
type E2EEServiceModule = typeof import('../src/core/crypto/e2ee_service');

/** The services of one device that a send uses. */
export interface SendingDevice {
  ApiClient: ApiClientModule['ApiClient'];
  E2EEService: E2EEServiceModule['E2EEService'];
}

/**
 * What the conversation screen does on send: read the peer's published key (it must be the one
 * the peer's device published), seal the text for it, then post. Gives the stored message.
 */
export async function sendSealed(
  from: SendingDevice,
  to: { userId: string; publicKey: string },
  text: string,
): Promise<Record<string, unknown>> {
  const key = await from.ApiClient.client.get<Record<string, unknown>>(
    `/user/public-key/${to.userId}`,
  );
  expect(key.data.publicKey).toBe(to.publicKey);
  const content = await from.E2EEService.encryptMessage(text, String(key.data.publicKey));
  const sent = await from.ApiClient.client.post<Record<string, unknown>>('/chat/send', {
    content,
    imageUrl: null,
    audioUrl: null,
    replyToId: null,
    receiverId: to.userId,
  });
  return sent.data;
}

/*
 * Sends HTTP requests with a bearer token through the caller's agent and boils each outcome down
 * to a number, so that load code can count answers without handling rejections.
 */
import http from 'node:http';

/** One HTTP request; resolves to its status when answered (never rejects: 0 for a failure). */
export function requestJson(
  agent: http.Agent,
  method: 'GET' | 'POST',
  url: string,
  token: string,
  body?: unknown,
): Promise<number> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          ...(payload === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
        },
      },
      (res) => {
        // The body is thrown away but must still be consumed: otherwise 'end' would not fire and
        // the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(payload);
  });
}

export function postJson(
  agent: http.Agent,
  url: string,
  token: string,
  body: unknown,
): Promise<number> {
  return requestJson(agent, 'POST', url, token, body);
}

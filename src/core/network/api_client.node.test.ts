/*
 * Checks which setting supplies the API base URL and what defaults the shared axios client
 * carries. Each case loads its own copy of the client module over mocked deployment settings,
 * because the configured URL and the one axios instance live in module variables and would carry
 * over into the next case. No request is sent: the assertions read only the resolved URL, the time
 * limits and the instance's defaults.
 */
import { loadIsolated } from '../../../jest/logs';
import { TIME_LIMITS } from './time_limits';

type ApiClientModule = typeof import('./api_client');

interface DeploymentFixture {
  /** The Expo config's `extra`. */
  extra?: Record<string, unknown>;
  /** EXPO_PUBLIC_API_URL. */
  environment?: string;
  /** The page's origin (web builds only). */
  origin?: string;
}

/** A fresh copy of the client module, over the given deployment settings. */
function loadClient({ extra = {}, environment, origin }: DeploymentFixture): ApiClientModule {
  // The mock must be registered before the module is required, since the client takes its settings
  // functions from that import. Unlike jest.mock, doMock is not hoisted, so its factory can close
  // over this call's arguments.
  return loadIsolated(() => {
    jest.doMock('../platform/app_config', () => ({
      deploymentSettings: () => extra,
      environmentApiUrl: () => environment,
      // A missing origin must become null: the client compares it with null strictly, and
      // undefined would turn into the URL "undefined/api".
      pageOrigin: () => origin ?? null,
    }));
    return jest.requireActual<ApiClientModule>('./api_client');
  });
}

describe('the API base URL', () => {
  test.each<[string, DeploymentFixture, string]>([
    [
      'the Expo config wins over the environment and the page',
      {
        extra: { apiUrl: 'https://pay.zentravio.tm/api' },
        environment: 'https://env.tm/api',
        origin: 'http://localhost:8081',
      },
      'https://pay.zentravio.tm/api',
    ],
    [
      'an empty config value gives way to EXPO_PUBLIC_API_URL',
      { extra: { apiUrl: '' }, environment: 'https://env.tm/api', origin: 'http://localhost:8081' },
      'https://env.tm/api',
    ],
    [
      'a config value that is not text gives way too',
      { extra: { apiUrl: 42 }, environment: 'https://env.tm/api' },
      'https://env.tm/api',
    ],
    [
      'a web page without settings finds the API beside itself',
      { origin: 'http://127.0.0.1:3000' },
      'http://127.0.0.1:3000/api',
    ],
  ])('%s', (_case, fixture, expected) => {
    const { ApiClient, apiBaseUrl } = loadClient(fixture);
    expect(apiBaseUrl()).toBe(expected);
    // The first read of the getter creates the instance, which takes its base URL from
    // apiBaseUrl() at that moment.
    expect(ApiClient.client.defaults.baseURL).toBe(expected);
  });

  test('without any setting it says which one to set', () => {
    expect(() => loadClient({}).apiBaseUrl()).toThrow(/extra\.apiUrl or EXPO_PUBLIC_API_URL/);
  });

  test('configureApi points the shared client elsewhere, before or after its creation', () => {
    const { ApiClient, apiBaseUrl, configureApi } = loadClient({ environment: 'https://a.tm/api' });
    const client = ApiClient.client;
    configureApi({ baseUrl: 'http://127.0.0.1:4000/api' });
    expect(apiBaseUrl()).toBe('http://127.0.0.1:4000/api');
    expect(ApiClient.client).toBe(client);
    expect(client.defaults.baseURL).toBe('http://127.0.0.1:4000/api');
  });
});

test('the shared client: 15 s to connect and to receive, no overall limit, JSON headers', () => {
  const { ApiClient } = loadClient({ environment: 'https://a.tm/api' });
  const { defaults } = ApiClient.client;
  expect(TIME_LIMITS).toEqual({ connectMs: 15_000, receiveMs: 15_000 });
  // The limits are kept by the transport's clock, not by axios' one limit for the whole call.
  expect(defaults.timeout ?? 0).toBe(0);
  expect(defaults.headers['Content-Type']).toBe('application/json');
  expect(defaults.headers.Accept).toBe('application/json');
});

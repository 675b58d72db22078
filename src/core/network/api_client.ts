import axios, {
  AxiosError,
  create,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { interfaceLanguage } from '../i18n/i18n_instance';
import { log } from '../log';
import { deploymentSettings, environmentApiUrl, pageOrigin } from '../platform/app_config';
import { appendUploadFile, type UploadFile } from '../platform/upload_file';
import { ApiError } from './api_error';
import { timeLimited, TIME_LIMITS, type TimeLimits } from './time_limits';
import { TokenStorage } from './token_storage';

let configuredBaseUrl: string | null = null;
let configuredTransport: AxiosAdapter | null = null;
let configuredTimeLimits: TimeLimits | null = null;
/** The process's one axios instance, made on first use; reachable only through ApiClient. */
let shared: AxiosInstance | null = null;

function deploymentBaseUrl(): string | null {
  const fromConfig = deploymentSettings().apiUrl;
  if (typeof fromConfig === 'string' && fromConfig !== '') return fromConfig;
  const fromEnvironment = environmentApiUrl();
  if (fromEnvironment) return fromEnvironment;
  // A web build served by the backend itself finds the API beside the page.
  const origin = pageOrigin();
  return origin === null ? null : `${origin}/api`;
}

/**
 * The API base URL, ending in "/api": the one given to `configureApi`, else the deployment
 * setting (Expo config `extra.apiUrl`, else EXPO_PUBLIC_API_URL, else on the web the page's
 * origin + "/api").
 */
export function apiBaseUrl(): string {
  const url = configuredBaseUrl ?? deploymentBaseUrl();
  if (url === null) {
    throw new Error('API base URL is not set: define extra.apiUrl or EXPO_PUBLIC_API_URL');
  }
  return url;
}

export interface ApiSettings {
  baseUrl: string;
  /**
   * The HTTP transport under the time limits, where the platform's own cannot reach the network
   * (Jest's React Native runtime); the one axios picks for the platform otherwise.
   */
  transport?: AxiosAdapter;
  /** Other time limits than `TIME_LIMITS`, for tests that must not wait 15 s. */
  timeLimits?: TimeLimits;
}

/** Points the client (and the socket's next connection) at another API base URL. */
export function configureApi(settings: ApiSettings): void {
  configuredBaseUrl = settings.baseUrl;
  configuredTransport = settings.transport ?? configuredTransport;
  configuredTimeLimits = settings.timeLimits ?? configuredTimeLimits;
  if (shared) shared.defaults.baseURL = settings.baseUrl;
}

/** XHR on phones and in browsers, Node's http module in plain Node. */
const platformTransport = () => configuredTransport ?? getAdapter(axios.defaults.adapter);

/**
 * Interceptor A, request side: the bearer token, read afresh for every request, and the
 * interface's language, which the backend words a refusal in before it knows the user (an
 * outage's 503).
 */
async function authenticate(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  // readToken never fails: it logs its own failure and answers null, and the request goes on.
  const token = await TokenStorage.readToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  const language = interfaceLanguage();
  if (language !== null) config.headers.set('Accept-Language', language);
  return config;
}

/** Told after a 401 has wiped the stored sign-in. */
const sessionRefusedListeners = new Set<() => void>();

/**
 * Whether the refused request went out with a token the device no longer keeps: a late 401 for
 * a session that has since ended (another account may be signed in by now) ends nothing.
 */
async function refusedAnEndedSession(
  config: InternalAxiosRequestConfig | undefined,
): Promise<boolean> {
  const sent = config?.headers.get('Authorization');
  if (typeof sent !== 'string') return false;
  return sent !== `Bearer ${(await TokenStorage.readToken()) ?? ''}`;
}

/**
 * Calls whose 401 refuses the attempt itself (a wrong password, a bad Telegram link), not the
 * session in use: a signed-in user following a bad link stays signed in, on disk too.
 */
const SIGN_IN_PATHS: ReadonlySet<string> = new Set([
  '/auth/login',
  '/auth/register',
  '/auth/google',
  '/auth/telegram',
  '/auth/email-code',
]);

/**
 * Interceptor A, error side: a 401 wipes the stored sign-in before the caller sees the error,
 * and, unless it answered the sign-out, tells whoever keeps the session in memory; not when it
 * refuses a sign-in attempt or answers a session that has already ended.
 */
async function wipeSessionOnUnauthorized(error: unknown): Promise<never> {
  const path = isAxiosError(error) ? (error.config?.url ?? '') : '';
  if (
    isAxiosError(error) &&
    error.response?.status === 401 &&
    !SIGN_IN_PATHS.has(path) &&
    !(await refusedAnEndedSession(error.config))
  ) {
    log('❌ 401 Yetkilendirme Hatası: Token geçersiz veya süresi dolmuş.');
    await TokenStorage.clear();
    // The sign-out forgets the session itself once its request has ended.
    if (path !== '/auth/logout') for (const listener of sessionRefusedListeners) listener();
  }
  throw error;
}

function methodOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.method ?? 'get').toUpperCase();
}

function bodyText(body: unknown): string {
  if (body === null || body === undefined) return 'null';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** Interceptor B: one line per request and response, and the body of a failed response only. */
function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  log(`📤 İSTEK: ${methodOf(config)} ${config.url}`);
  return config;
}

/**
 * The API answers JSON or nothing. A body left as text did not parse as JSON, unless it is a
 * JSON text itself: a page in its place is someone else's.
 */
function isApiAnswer(response: AxiosResponse): boolean {
  const { data } = response;
  if (typeof data !== 'string' || data === '') return true;
  const type: unknown = response.headers['content-type'];
  return typeof type === 'string' && type.toLowerCase().includes('json');
}

function logResponse(response: AxiosResponse): AxiosResponse | Promise<never> {
  // A Wi-Fi sign-in page or a proxy that answers instead of the server: the server was not
  // reached, and its page must not be read as an empty list.
  if (!isApiAnswer(response)) {
    return logFailure(
      new AxiosError(
        `not an answer of the API: ${response.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
      ),
    );
  }
  log(`✅ YANIT: ${response.status} ${response.config.url}`);
  return response;
}

/** Also hands callers an `ApiError`, which keeps no request headers and so no token. */
function logFailure(error: unknown): Promise<never> {
  const failure = ApiError.from(error);
  const path = isAxiosError(error) ? error.config?.url : undefined;
  log(`❌ HATA: ${failure.status ?? 'null'} ${path}`);
  log(`   Detay: ${bodyText(failure.body)}`);
  return Promise.reject(failure);
}

/** The shared instance, created with its two interceptors on first use. */
function sharedClient(): AxiosInstance {
  if (shared) return shared;
  const client = create({
    baseURL: apiBaseUrl(),
    // 15 s to connect and 15 s of silence once bytes flow; no limit on an upload in all.
    adapter: timeLimited(platformTransport, () => configuredTimeLimits ?? TIME_LIMITS),
    // The API never redirects. In Node, following redirects would also buffer a whole upload in
    // memory at once, so its progress (and the clock) would not follow the bytes sent.
    maxRedirects: 0,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  // Axios runs request interceptors last-added first: B is added before A so that A's token
  // step runs first, as in the response and error phases.
  client.interceptors.request.use(logRequest);
  client.interceptors.request.use(authenticate);
  client.interceptors.response.use(undefined, wipeSessionOnUnauthorized);
  client.interceptors.response.use(logResponse, logFailure);
  shared = client;
  return client;
}

/** How much of an upload has gone out. */
export interface UploadProgress {
  readonly sent: number;
  readonly total: number | null;
}

function uploadProgressOf(event: AxiosProgressEvent): UploadProgress {
  return { sent: event.loaded, total: event.total ?? null };
}

/**
 * The one REST client of the process. Paths are relative ("/auth/login"); bodies are JSON;
 * statuses outside 200-299, time-outs and transport errors reject with an `ApiError`. Calls are
 * made by the resource modules of `./api/`, not by screens or state holders.
 */
export class ApiClient {
  static get client(): AxiosInstance {
    return sharedClient();
  }

  /**
   * Calls `listener` whenever a 401 answer to a call other than a sign-in has wiped the stored
   * sign-in (the server no longer takes the token); answers the unsubscribe.
   */
  static onSessionRefused(listener: () => void): () => void {
    sessionRefusedListeners.add(listener);
    return () => {
      sessionRefusedListeners.delete(listener);
    };
  }

  /**
   * POSTs one file as a multipart form; phones stream it from its address, browsers send bytes.
   * `onProgress` hears how much of the form has gone out (`sent` of `total` bytes; `total` is
   * null where the platform does not know it), for a progress bar.
   */
  static async uploadFile(
    path: string,
    field: string,
    file: UploadFile,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<AxiosResponse<unknown>> {
    const form = new FormData();
    await appendUploadFile(form, field, file);
    // Not the client's JSON type: the platform adds the multipart boundary itself.
    return ApiClient.client.post(path, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      onUploadProgress: onProgress && ((event) => onProgress(uploadProgressOf(event))),
    });
  }
}

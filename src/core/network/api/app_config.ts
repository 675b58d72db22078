import { isJsonObject, textOrNull } from '../../utils/json';
import { ApiClient } from '../api_client';

/** What the backend announces about the newest build of the app. */
export interface AppConfig {
  readonly buildNumber: number;
  /** The version name, only shown. */
  readonly version: string;
  /** The download link of the newest package; empty when there is none. */
  readonly apkUrl: string;
  /** True only for the JSON value true. */
  readonly forceUpdate: boolean;
}

/** A build number: an integer written in decimal digits (number or text), else 0. */
export function buildNumberOf(value: unknown): number {
  const text = String(value ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The config of a "/app/config" answer, or null for a body that is no JSON object. */
export function decodeAppConfig(data: unknown): AppConfig | null {
  if (!isJsonObject(data)) return null;
  return {
    buildNumber: buildNumberOf(data.buildNumber),
    version: textOrNull(data.version) ?? '',
    apkUrl: textOrNull(data.apkUrl) ?? '',
    forceUpdate: data.forceUpdate === true,
  };
}

/** `signal` ends the request early (the caller's deadline). */
export async function fetchAppConfig(signal?: AbortSignal): Promise<AppConfig | null> {
  const response = await ApiClient.client.get<unknown>('/app/config', { signal });
  return decodeAppConfig(response.data);
}

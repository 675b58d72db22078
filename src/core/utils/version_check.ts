import { log } from '../log';
import { ApiClient } from '../network/api_client';
import { errorText } from '../network/api_error';
import { installedBuildNumber } from '../platform/app_build';
import { openLink } from '../platform/links';

const TIME_LIMIT_MS = 10_000;

/** What the update dialog offers. */
export interface UpdateOffer {
  version: string;
  apkUrl: string;
  forceUpdate: boolean;
}

/** The screen that runs the check: whether it is still shown, and how it shows the dialog. */
export interface VersionCheckContext {
  readonly mounted: boolean;
  /** Resolves once the dialog is closed: true when the user chose to update now. */
  showUpdateDialog(offer: UpdateOffer): Promise<boolean>;
}

/** The device services the check uses; tests pass their own. */
export interface VersionCheckPlatform {
  /** The installed build number as text; null where nothing is installed (the browser). */
  installedBuildNumber(): string | null;
  openLink(url: string): Promise<void>;
}

const devicePlatform: VersionCheckPlatform = { installedBuildNumber, openLink };

/** An integer written in decimal digits, else 0. */
function buildNumberOf(value: unknown): number {
  const text = String(value ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Only absolute web links: the download is a package from a web server, never another app's
 * scheme. Checked by pattern because React Native's URL class does not validate.
 */
const WEB_LINK = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

/** GET with a deadline for the whole exchange, not only for a silent connection. */
async function fetchAppConfig(): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    const response = await ApiClient.client.get<unknown>('/app/config', {
      signal: controller.signal,
    });
    return response.data;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Offers the newer build the backend announces when the installed one is older. Never fails
 * and never gets in the way: every failure is only logged.
 */
export async function checkAppVersion(
  context: VersionCheckContext,
  platform: VersionCheckPlatform = devicePlatform,
): Promise<void> {
  try {
    const installed = platform.installedBuildNumber();
    if (installed === null) return;
    const config = await fetchAppConfig();
    if (typeof config !== 'object' || config === null || Array.isArray(config)) return;
    const fields = config as Record<string, unknown>;
    const offer: UpdateOffer = {
      version: textOf(fields.version),
      apkUrl: textOf(fields.apkUrl),
      forceUpdate: fields.forceUpdate === true,
    };
    if (buildNumberOf(installed) >= buildNumberOf(fields.buildNumber) || offer.apkUrl === '') {
      return;
    }
    if (!context.mounted) return;
    const updateNow = await context.showUpdateDialog(offer);
    if (updateNow && WEB_LINK.test(offer.apkUrl)) await platform.openLink(offer.apkUrl);
  } catch (error) {
    log(`Sürüm kontrolü hatası (yoksayıldı): ${errorText(error)}`);
  }
}

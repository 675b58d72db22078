import { errorText, log } from '../log';
import { buildNumberOf, fetchAppConfig, type AppConfig } from '../network/api/app_config';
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

/**
 * Only absolute web links: the download is a package from a web server, never another app's
 * scheme. Checked by pattern because React Native's URL class does not validate.
 */
const WEB_LINK = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

/** A deadline for the whole exchange, not only for a silent connection. */
async function fetchAppConfigInTime(): Promise<AppConfig | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    return await fetchAppConfig(controller.signal);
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
    const config = await fetchAppConfigInTime();
    if (config === null) return;
    if (buildNumberOf(installed) >= config.buildNumber || config.apkUrl === '') return;
    const { version, apkUrl, forceUpdate } = config;
    const offer: UpdateOffer = { version, apkUrl, forceUpdate };
    if (!context.mounted) return;
    const updateNow = await context.showUpdateDialog(offer);
    if (updateNow && WEB_LINK.test(offer.apkUrl)) await platform.openLink(offer.apkUrl);
  } catch (error) {
    log(`Sürüm kontrolü hatası (yoksayıldı): ${errorText(error)}`);
  }
}

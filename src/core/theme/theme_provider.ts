import { log } from '../log';
import { preferences } from '../platform/preferences_adapter';
import { provider } from '../state/provider';
import { StateNotifier } from '../state/state_notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_MODE_KEY = 'app_theme_mode';
const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The stored text form of a mode: "ThemeMode.system", "ThemeMode.light", "ThemeMode.dark". */
export const themeModeText = (mode: ThemeMode): string => `ThemeMode.${mode}`;

/** The chosen theme mode, kept in the preferences store across runs. */
export class ThemeNotifier extends StateNotifier<ThemeMode> {
  // Set once the user has chosen: a stored value read later must not undo that choice.
  private _chosen = false;

  constructor() {
    super('system');
    void this._loadTheme();
  }

  async setTheme(mode: ThemeMode): Promise<void> {
    this._chosen = true;
    await this._saveTheme(mode);
    this.setState(mode);
  }

  private async _loadTheme(): Promise<void> {
    try {
      const stored = await preferences.current().getString(THEME_MODE_KEY);
      if (stored === null || this._chosen) return;
      this.setState(THEME_MODES.find((mode) => themeModeText(mode) === stored) ?? 'system');
    } catch (error) {
      log(`⚠️ Tema yüklenirken hata: ${String(error)}`);
    }
  }

  private async _saveTheme(mode: ThemeMode): Promise<void> {
    try {
      await preferences.current().setString(THEME_MODE_KEY, themeModeText(mode));
    } catch (error) {
      log(`⚠️ Tema kaydedilirken hata: ${String(error)}`);
    }
  }
}

export const themeProvider = provider(() => new ThemeNotifier());

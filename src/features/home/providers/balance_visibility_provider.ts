import { errorText, log } from '../../../core/log';
import { getBool, preferences, setBool } from '../../../core/platform/preferences_adapter';
import { provider } from '../../../core/state/provider';
import { StateNotifier } from '../../../core/state/state_notifier';

const BALANCE_HIDDEN_KEY = 'balance_visibility_hidden';

/** True while the home screen hides the balance; hidden unless the user chose otherwise. */
export class BalanceVisibilityNotifier extends StateNotifier<boolean> {
  // Set by the first toggle: a stored value read after it must not undo what the user just chose
  // (and has already stored).
  private _toggled = false;

  constructor() {
    super(true);
    void this._loadPreference();
  }

  /** Flips at once; the new choice is then stored, and a failed write only logs. */
  async toggle(): Promise<void> {
    this._toggled = true;
    const hidden = !this.state;
    this.setState(hidden);
    try {
      await setBool(preferences.current(), BALANCE_HIDDEN_KEY, hidden);
    } catch (error) {
      log(`⚠️ Bakiye görünürlük tercihi kaydedilirken hata: ${errorText(error)}`);
    }
  }

  private async _loadPreference(): Promise<void> {
    try {
      const stored = await getBool(preferences.current(), BALANCE_HIDDEN_KEY);
      if (!this._toggled) this.setState(stored ?? true);
    } catch (error) {
      log(`⚠️ Bakiye görünürlük tercihi yüklenirken hata: ${errorText(error)}`);
    }
  }
}

export const balanceVisibilityProvider = provider(() => new BalanceVisibilityNotifier());

import { E2EEService } from '../../../core/crypto/e2ee_service';
import { interfaceLanguage } from '../../../core/i18n/i18n_instance';
import {
  forgetUnconfirmedLanguage,
  resendUnconfirmedLanguage,
} from '../../../core/i18n/unconfirmed_language';
import { errorText, log } from '../../../core/log';
import * as authApi from '../../../core/network/api/auth';
import * as userApi from '../../../core/network/api/user';
import { UserModel } from '../../../core/network/api/user_model';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError, apiErrorMessage } from '../../../core/network/api_error';
import { SocketService } from '../../../core/network/socket_service';
import { TokenStorage } from '../../../core/network/token_storage';
import { deploymentSettings } from '../../../core/platform/app_config';
import { googleSignIn } from '../../../core/platform/google_signin_adapter';
import { preferences } from '../../../core/platform/preferences_adapter';
import { pushMessaging } from '../../../core/platform/push_adapter';
import { sessionBroadcast } from '../../../core/platform/session_broadcast_adapter';
import { forgetUserData, provider, StateNotifier } from '../../../core/state';
import { LoadOrder } from '../../../core/state/load_order';
import { AuthState } from './auth_state';

export const LOGIN_FAILED_TEXT = 'Giriş başarısız. Lütfen bilgilerinizi kontrol edin.';
export const REGISTER_FAILED_TEXT = 'Kayıt başarısız.';
export const GOOGLE_FAILED_TEXT = 'Google girişi başarısız.';
export const GOOGLE_NO_ID_TOKEN_TEXT = 'Google oturumu doğrulanamadı. Lütfen tekrar deneyin.';
export const TELEGRAM_FAILED_TEXT = 'Telegram girişi başarısız.';

const DEFAULT_LANGUAGE = 'tr';

/** The Google server client id of the backend's OAuth client (Expo config `extra`). */
function googleClientId(): string | null {
  const id = deploymentSettings().googleClientId;
  return typeof id === 'string' && id !== '' ? id : null;
}

const preview = (text: string | null) => (text === null ? 'null' : text.slice(0, 20));

/**
 * The signed-in user: restores a stored sign-in when created, signs in (password, e-mail code,
 * Google, Telegram), reloads the record, signs out and sends the push token. No operation fails
 * to its caller; every outcome ends in the state or in a log line.
 */
export class AuthNotifier extends StateNotifier<AuthState> {
  /** Settles when the restore of the stored sign-in has ended, whatever its outcome. */
  readonly restored: Promise<void>;
  private readonly _stopHearingRefusals: () => void;
  private readonly _stopHearingOtherTabs: () => void;
  private readonly _stopResendingLanguage: () => void;
  /** Profile reloads overlap (money moving twice, a pull, an edit): the newest answer stays. */
  private readonly _profileLoads = new LoadOrder();

  constructor() {
    super(AuthState.initial());
    // Each connection (the start, a reconnection, the network back) is a chance to tell the
    // backend a language chosen while it was out of reach.
    this._stopResendingLanguage = SocketService.onLinkStateChange((link) => {
      const userId = SocketService.userId;
      if (link === 'connected' && userId !== null) void resendUnconfirmedLanguage(userId);
    });
    this.restored = this._initialize();
    // The server no longer takes the token (a 401 wiped the stored sign-in): the session is over
    // in memory too, and the screens that need a user give way to "/login".
    this._stopHearingRefusals = ApiClient.onSessionRefused(() => {
      if (this.state.isAuthenticated) void this.logout();
    });
    this._stopHearingOtherTabs = sessionBroadcast
      .current()
      .listen(() => void this._followStoredSession());
  }

  override dispose(): void {
    this._stopHearingRefusals();
    this._stopHearingOtherTabs();
    this._stopResendingLanguage();
    super.dispose();
  }

  async login(email: string, password: string): Promise<void> {
    log('🔵 [LOGIN] Giriş denemesi başlatıldı: ' + email);
    const user = await this._signIn(LOGIN_FAILED_TEXT, async () => {
      const fcmToken = await this._getFcmToken();
      const language = await this._appLanguage();
      return authApi.login({ email, password, fcmToken, language });
    });
    if (user) {
      log('🎉 [LOGIN] Giriş başarılı! Hoş geldin, ' + user.firstName);
    }
  }

  async registerAdvanced(
    firstName: string,
    lastName: string,
    password: string,
    email: string,
    referralCode: string,
    verificationCode: string,
  ): Promise<void> {
    await this._signIn(REGISTER_FAILED_TEXT, async () => {
      const fcmToken = await this._getFcmToken();
      return authApi.register({
        firstName,
        lastName,
        nickname: null,
        email,
        password,
        verificationCode,
        referralCode: referralCode === '' ? null : referralCode,
        fcmToken,
        language: await this._appLanguage(),
      });
    });
  }

  async googleLogin(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const outcome = await googleSignIn.current().signIn(googleClientId());
      if (outcome.kind === 'cancelled') {
        this.setState(this.state.copyWith({ isLoading: false }));
        return;
      }
      if (!outcome.idToken) {
        this.setState(this.state.copyWith({ isLoading: false, message: GOOGLE_NO_ID_TOKEN_TEXT }));
        return;
      }
      const idToken = outcome.idToken;
      await this._signIn(GOOGLE_FAILED_TEXT, async () =>
        authApi.googleLogin({ idToken, language: await this._appLanguage() }),
      );
    } catch (error) {
      this._signInFailed(GOOGLE_FAILED_TEXT, error);
    }
  }

  /** Resolves to true once signed in; after a failure the state's `message` says why. */
  async telegramLogin(initData: string): Promise<boolean> {
    const user = await this._signIn(TELEGRAM_FAILED_TEXT, async () =>
      authApi.telegramLogin({ initData, language: await this._appLanguage() }),
    );
    return user !== null;
  }

  /**
   * Reloads the user record; a 401 signs out, any other failure leaves everything as it was.
   * An answer that comes after the session it was asked for has ended (signed out, or another
   * account signed in meanwhile) is dropped: it belongs to nobody signed in now. So is one
   * older than the record shown, which would take the balance or the name back.
   */
  async fetchProfile(): Promise<void> {
    // The splash screen asks beside the restore: the session is the one the restore brings.
    await this.restored;
    const session = this.state.token;
    const load = this._profileLoads.begin();
    const stillCurrent = () => session !== null && this.state.token === session;
    const shows = () => stillCurrent() && this._profileLoads.showAnswer(load);
    try {
      const user = await userApi.fetchProfile();
      if (!shows()) return;
      await TokenStorage.saveUser(JSON.stringify(user.toJson()));
      if (shows()) this.setState(this.state.copyWith({ user }));
    } catch (error) {
      if (error instanceof ApiError && error.status === 401 && stillCurrent()) await this.logout();
    }
  }

  /**
   * The user's own sign-out: the backend ends the session (the token stops working) and takes
   * this device's push token off the account, then this device forgets it. A revoke that fails
   * or cannot reach the backend still signs out here.
   */
  async signOut(): Promise<void> {
    try {
      await authApi.revokeSession(await this._getFcmToken());
    } catch (error) {
      log('⚠️ [AUTH] Oturum sunucuda kapatılamadı: ' + errorText(error));
    }
    await this.logout();
  }

  /** Signs out on this device; the encryption keys stay for the next sign-in. */
  async logout(): Promise<void> {
    log('🔵 [AUTH] Çıkış yapılıyor, veriler temizleniyor...');
    SocketService.disconnect();
    await TokenStorage.clear();
    await forgetUnconfirmedLanguage();
    this.setState(AuthState.signedOut());
    sessionBroadcast.current().announce();
  }

  /** Sends the device's push token to the server, only while a user is signed in. */
  async setFCMToken(token: string): Promise<void> {
    if (!this.state.user) return;
    try {
      await userApi.updateFcmToken(token);
    } catch (error) {
      log('⚠️ [FCM] Token güncellenemedi: ' + errorText(error));
    }
  }

  /**
   * Another tab stored a sign-in or cleared it, and every request of this one reads the stored
   * token: a cleared one ends this tab's session as well (the other tab told the backend), and
   * another one starts this tab afresh from it, so that no screen of the earlier account goes on
   * under the new account's token. The same session (a record saved again) changes nothing.
   */
  private async _followStoredSession(): Promise<void> {
    await this.restored;
    const stored = await TokenStorage.readToken();
    if (stored === this.state.token) return;
    if (stored !== null) {
      sessionBroadcast.current().restart();
      return;
    }
    log('🔵 [AUTH] Oturum başka bir sekmede kapatıldı.');
    SocketService.disconnect();
    this.setState(AuthState.signedOut());
  }

  private async _initialize(): Promise<void> {
    log('🔄 [AUTH] Uygulama başlatılıyor, yerel oturum kontrol ediliyor...');
    await this._loadUser();
  }

  /** Restores the stored sign-in without asking the server; a corrupt record wipes it. */
  private async _loadUser(): Promise<void> {
    const token = await TokenStorage.readToken();
    const userJson = await TokenStorage.readUserJson();
    if (!token || !userJson) {
      log('⚪ [AUTH] Yerel oturum bulunamadı, misafir modu.');
      this.setState(this.state.copyWith({ isLoading: false }));
      return;
    }
    log('🔵 [AUTH] Yerel kullanıcı verisi bulundu, parse ediliyor...');
    try {
      const user = UserModel.parse(userJson);
      if (!(await this._initializeE2EE())) {
        log('🔴 [AUTH] Sunucu kayıtlı oturumu kabul etmedi, oturum kapatılıyor.');
        await this.logout();
        return;
      }
      SocketService.connect(token, user.id);
      this.setState(this.state.copyWith({ isLoading: false, isAuthenticated: true, token, user }));
      log('🟢 [AUTH] Kullanıcı başarıyla yüklendi: ' + user.email);
    } catch (error) {
      log('🔴 [AUTH] Kullanıcı verisi parse hatası, oturum temizleniyor: ' + errorText(error));
      await this.logout();
    }
  }

  /**
   * Runs one sign-in request and the common tail: store the session, keys, socket, state.
   * Any failure keeps the previous sign-in and reports the server's text or `fallback`.
   * Resolves to the signed-in user, or null after a failure.
   */
  private async _signIn(
    fallback: string,
    request: () => Promise<authApi.Session>,
  ): Promise<UserModel | null> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const { token, user } = await request();
      await this._persistSession(token, user);
      // The sign-in carried the language the app is in: nothing is left to tell.
      await forgetUnconfirmedLanguage();
      SocketService.connect(token, user.id);
      this.setState(this.state.copyWith({ isLoading: false, isAuthenticated: true, user, token }));
      sessionBroadcast.current().announce();
      return user;
    } catch (error) {
      this._signInFailed(fallback, error);
      return null;
    }
  }

  private _signInFailed(fallback: string, error: unknown): void {
    this.setState(
      this.state.copyWith({ isLoading: false, message: apiErrorMessage(error, fallback) }),
    );
  }

  private async _persistSession(token: string, user: UserModel): Promise<void> {
    log('💾 [AUTH] Oturum kaydediliyor: ' + user.email);
    await TokenStorage.saveToken(token);
    await TokenStorage.saveUser(JSON.stringify(user.toJson()));
    await this._initializeE2EE();
  }

  /**
   * Loads or creates the device's key pair and publishes its public key; never fails. Answers
   * false when the server refused the token with the upload (401), true otherwise.
   */
  private async _initializeE2EE(): Promise<boolean> {
    const hasKeys = await E2EEService.hasKeys();
    log('🔍 [E2EE] Anahtar kontrolü: ' + (hasKeys ? 'VAR' : 'YOK'));
    if (hasKeys) {
      log('🔐 [E2EE] Anahtarlar yükleniyor...');
      await E2EEService.loadKeys();
    } else {
      log('🔐 [E2EE] Anahtar çifti oluşturuluyor...');
      await E2EEService.generateAndSaveKeys();
    }
    const publicKey = E2EEService.getPublicKeyHex();
    log('🔑 [E2EE] Public key: ' + preview(publicKey) + '...');
    if (!publicKey) return true;
    try {
      await userApi.publishPublicKey(publicKey);
      log('🟢 [E2EE] Public key sunucuya kaydedildi.');
    } catch (error) {
      log('❌ [E2EE] Public key kaydedilemedi: ' + errorText(error));
      return !(error instanceof ApiError && error.status === 401);
    }
    return true;
  }

  private async _getFcmToken(): Promise<string | null> {
    try {
      const token = await pushMessaging.current().getToken();
      log('🟢 [FCM] Token başarıyla alındı: ' + preview(token) + '...');
      return token;
    } catch (error) {
      log('🔴 [FCM] Token alınamadı: ' + errorText(error));
      return null;
    }
  }

  /**
   * "code", else "locale", up to the first "_" or "-"; when neither holds a language, the one
   * the interface is shown in (the device's, before any choice was saved), else "tr".
   */
  private async _appLanguage(): Promise<string> {
    const fallback = interfaceLanguage() ?? DEFAULT_LANGUAGE;
    try {
      const store = preferences.current();
      const value = (await store.getString('code')) ?? (await store.getString('locale'));
      if (!value) return fallback;
      return value.split(/[-_]/)[0] || fallback;
    } catch {
      return fallback;
    }
  }
}

/** Someone was signed in, and now nobody is or another account is (the same user reloaded is not). */
export function signedInUserChanged(previous: AuthState, next: AuthState): boolean {
  const before = previous.user?.id ?? null;
  return before !== null && before !== (next.user?.id ?? null);
}

/**
 * The one `AuthNotifier` of the run, created (and restoring) on first read. Whenever the
 * signed-in user changes, every holder of the previous user's data is emptied at once, before
 * any screen sees the new state.
 */
export const authProvider = provider((container) => {
  const auth = new AuthNotifier();
  auth.subscribe((next, previous) => {
    if (signedInUserChanged(previous, next)) forgetUserData(container);
  });
  return auth;
});

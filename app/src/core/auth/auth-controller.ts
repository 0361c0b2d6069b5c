import { ChangeNotifier } from '@/core/change-notifier';
import { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { SettingsService } from '@/core/services/settings-service';
import type { JsonObject } from '@/core/network/json';
import { clearSessionData } from '@/core/query/query-client';
import type { AuthResult } from '@/data/models/auth-result';
import type { OwnerProof } from '@/data/models/owner-proof';
import { UserModel } from '@/data/models/user-model';
import { AuthService } from '@/data/services/auth-service';
import { googleSignIn, type GoogleAccount } from '@/platform/google-sign-in';
import { preferences } from '@/platform/preferences';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'auth_user';
// Kept through sign-outs: it is what makes this device known to the accounts it signed in to.
const DEVICE_KEY = 'device_token';

/** The user's session: who is signed in and with which bearer token, kept in the preference store. */
export class AuthController extends ChangeNotifier {
  private static shared: AuthController | undefined;

  static get instance(): AuthController {
    return (AuthController.shared ??= new AuthController());
  }

  private readonly service = AuthService.instance;
  private readonly googleSignIn = googleSignIn;
  private currentUser: UserModel | null = null;
  private currentToken: string | null = null;
  private loading = false;

  private constructor() {
    super();
  }

  get user(): UserModel | null {
    return this.currentUser;
  }

  get token(): string | null {
    return this.currentToken;
  }

  /** True while a sign-in, a registration or a profile update runs. */
  get isLoading(): boolean {
    return this.loading;
  }

  get isAuthenticated(): boolean {
    return this.currentToken !== null && this.currentUser !== null;
  }

  /** Whether a session is stored, without reading it: start-up guesses its first screen from this. */
  hasStoredSession(): Promise<boolean> {
    return preferences.getString(TOKEN_KEY).then((token) => token !== null);
  }

  /**
   * Restores the stored session and refreshes the user from the backend. Without a reply (offline,
   * server out of reach) the stored session stays, so the app opens on what it kept. A session that
   * cannot be restored (a refusing backend, unreadable stored user, a "/user" reply that is not a
   * user) is cleared, so start-up always goes on, signed out.
   */
  async loadSession(): Promise<void> {
    const storedToken = await preferences.getString(TOKEN_KEY);
    const storedUser = await preferences.getString(USER_KEY);
    if (storedToken === null || storedUser === null) return;
    try {
      this.currentUser = UserModel.fromJson(JSON.parse(storedUser) as JsonObject);
      this.currentToken = storedToken;
      ApiClient.instance.token = storedToken;
      this.currentUser = await this.service.fetchCurrentUser();
    } catch (error) {
      if (error instanceof ApiException && error.isUnreachable) return;
      await this.clearSession();
      return;
    }
    await this.persist();
  }

  async login(email: string, password: string): Promise<void> {
    await this.whileLoading(async () => {
      const deviceToken = await preferences.getString(DEVICE_KEY);
      await this.applyAuthResult(await this.service.login(email, password, deviceToken));
    });
  }

  async register(name: string, email: string, password: string, passwordConfirmation: string): Promise<void> {
    await this.whileLoading(async () => {
      const deviceToken = await preferences.getString(DEVICE_KEY);
      await this.applyAuthResult(
        await this.service.register(name, email, password, passwordConfirmation, deviceToken),
      );
    });
  }

  async loginWithGoogle(): Promise<void> {
    await this.whileLoading(async () => {
      const account = await this.chooseGoogleAccount();
      if (account === null) return; // the user closed the chooser
      await this.signInWithGoogleAccount(account);
    });
  }

  /**
   * Google's account chooser, where the app draws its own button (native); null when it was closed.
   * The previous choice is forgotten first, so the chooser shows every time.
   */
  async chooseGoogleAccount(): Promise<GoogleAccount | null> {
    await this.googleSignIn.signOut().catch(() => undefined);
    return this.googleSignIn.signIn();
  }

  /** Signs in with an account chosen through Google's own button, where the platform draws one. */
  async loginWithGoogleAccount(account: GoogleAccount): Promise<void> {
    await this.whileLoading(() => this.signInWithGoogleAccount(account));
  }

  private async signInWithGoogleAccount(account: GoogleAccount): Promise<void> {
    if (!account.idToken) throw new ApiException('Connexion Google impossible\u202f: jeton manquant.');
    await this.applyAuthResult(await this.service.loginWithGoogle(account.idToken));
  }

  /** Signs out locally even when the backend is unreachable or refuses. */
  async logout(): Promise<void> {
    try {
      await this.service.logout();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    await this.googleSignIn.signOut().catch(() => undefined);
    await this.clearSession();
  }

  /** On failure the error is passed on and the old user is kept. */
  async updateProfile(name: string, email: string, proof: OwnerProof | null = null): Promise<void> {
    await this.whileLoading(async () => {
      this.currentUser = await this.service.updateProfile(name, email, proof);
      await this.persist();
      this.notifyListeners();
    });
  }

  /** The session stays; the backend ends every other one. */
  async changePassword(currentPassword: string, password: string, confirmation: string): Promise<void> {
    await this.whileLoading(() => this.service.changePassword(currentPassword, password, confirmation));
  }

  /** Ends every session of the account, this one too; a refusal is passed on and nothing changes here. */
  async logoutEverywhere(): Promise<void> {
    await this.whileLoading(async () => {
      await this.service.logoutEverywhere();
      await this.googleSignIn.signOut().catch(() => undefined);
      await this.clearSession();
    });
  }

  /** Deletes the account on the backend, then its session and its settings on this device. */
  async deleteAccount(proof: OwnerProof): Promise<void> {
    await this.whileLoading(async () => {
      await this.service.deleteAccount(proof);
      await SettingsService.instance.clear();
      await this.googleSignIn.signOut().catch(() => undefined);
      await this.clearSession();
    });
  }

  private async whileLoading(action: () => Promise<void>): Promise<void> {
    this.setLoading(true);
    try {
      await action();
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  private async persist(): Promise<void> {
    if (this.currentToken === null || this.currentUser === null) return;
    await preferences.setString(TOKEN_KEY, this.currentToken);
    await preferences.setString(USER_KEY, JSON.stringify(this.currentUser.toJson()));
  }

  private async applyAuthResult(result: AuthResult): Promise<void> {
    if (result.deviceToken) await preferences.setString(DEVICE_KEY, result.deviceToken);
    // Whatever was read or queued before belongs to another session.
    clearSessionData();
    this.currentToken = result.token;
    this.currentUser = result.user;
    ApiClient.instance.token = result.token;
    await this.persist();
    this.notifyListeners();
  }

  private async clearSession(): Promise<void> {
    this.currentToken = null;
    this.currentUser = null;
    ApiClient.instance.token = null;
    clearSessionData();
    await preferences.remove(TOKEN_KEY);
    await preferences.remove(USER_KEY);
    this.notifyListeners();
  }
}

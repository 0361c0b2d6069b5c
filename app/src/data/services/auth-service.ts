import { ApiClient } from '@/core/network/api-client';
import type { JsonObject } from '@/core/network/json';
import type { AuthResult } from '@/data/models/auth-result';
import { JsonFields, JsonFormatError } from '@/data/models/json-fields';
import { ownerProofFields, type ConfirmationMethod, type OwnerProof } from '@/data/models/owner-proof';
import { UserModel } from '@/data/models/user-model';

/** Reads {"user": {...}, "token": "..."}; a reply without both is a format error, not a session. */
function authResultOf(reply: JsonObject): AuthResult {
  const read = new JsonFields(reply, 'sign-in reply');
  return {
    user: UserModel.fromJson(read.object('user')),
    token: read.text('token'),
    deviceToken: read.optionalText('device_token'),
  };
}

/** The backend side of the session. */
export class AuthService {
  private static shared: AuthService | undefined;

  static get instance(): AuthService {
    return (AuthService.shared ??= new AuthService(ApiClient.instance));
  }

  private constructor(private readonly api: ApiClient) {}

  async login(email: string, password: string, deviceToken: string | null = null): Promise<AuthResult> {
    return authResultOf(
      await this.api.post('/login', {
        email,
        password,
        ...(deviceToken !== null && { device_token: deviceToken }),
      }),
    );
  }

  async register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    deviceToken: string | null = null,
  ): Promise<AuthResult> {
    return authResultOf(
      await this.api.post('/register', {
        name,
        email,
        password,
        password_confirmation: passwordConfirmation,
        ...(deviceToken !== null && { device_token: deviceToken }),
      }),
    );
  }

  async loginWithGoogle(idToken: string): Promise<AuthResult> {
    return authResultOf(await this.api.post('/auth/google', { id_token: idToken }));
  }

  async logout(): Promise<void> {
    await this.api.post('/logout');
  }

  /** The whole "/user" reply is the user record. */
  async fetchCurrentUser(): Promise<UserModel> {
    return UserModel.fromJson(await this.api.get('/user'));
  }

  /** A new e-mail address needs the owner's proof; the name alone does not. */
  async updateProfile(name: string, email: string, proof: OwnerProof | null = null): Promise<UserModel> {
    const reply = await this.api.put('/user', { name, email, ...(proof && ownerProofFields(proof)) });
    return UserModel.fromJson(new JsonFields(reply, 'profile reply').object('user'));
  }

  async changePassword(currentPassword: string, password: string, confirmation: string): Promise<void> {
    await this.api.put('/user/password', {
      current_password: currentPassword,
      password,
      password_confirmation: confirmation,
    });
  }

  /** The server's answer, the same whether or not the address has an account. */
  async requestPasswordReset(email: string): Promise<string> {
    return new JsonFields(await this.api.post('/password/forgot', { email }), 'reset reply').text('message');
  }

  async logoutEverywhere(): Promise<void> {
    await this.api.post('/logout/everywhere');
  }

  async deleteAccount(proof: OwnerProof): Promise<void> {
    await this.api.post('/user/delete', ownerProofFields(proof));
  }

  /** What the backend will ask this account for before an e-mail change or a deletion. */
  async fetchConfirmationMethod(): Promise<ConfirmationMethod> {
    const method = new JsonFields(await this.api.get('/user/confirmation'), 'confirmation').text(
      'confirm_with',
    );
    if (method !== 'password' && method !== 'google') {
      throw new JsonFormatError(`confirmation: unknown "confirm_with" ${JSON.stringify(method)}`);
    }
    return method;
  }
}

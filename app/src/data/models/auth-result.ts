import type { UserModel } from './user-model';

/**
 * A signed-in user with the bearer token the backend issued, and, after a password sign-in, the
 * token that makes this device known to the account (it gets through a lock-out others caused).
 */
export type AuthResult = {
  readonly user: UserModel;
  readonly token: string;
  readonly deviceToken?: string | null;
};

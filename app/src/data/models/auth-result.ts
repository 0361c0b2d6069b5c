import type { UserModel } from './user-model';

/** A signed-in user with the bearer token the backend issued. */
export type AuthResult = { readonly user: UserModel; readonly token: string };

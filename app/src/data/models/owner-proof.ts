import type { JsonObject } from '@/core/network/json';

/** How an account proves its owner is there: by its password, or by Google when it has none. */
export type ConfirmationMethod = 'password' | 'google';

/** What proves it: the current password, or the ID token of a fresh Google sign-in. */
export type OwnerProof = { password: string } | { googleIdToken: string };

/** The proof as the backend reads it in a request body. */
export function ownerProofFields(proof: OwnerProof): JsonObject {
  return 'password' in proof ? { current_password: proof.password } : { id_token: proof.googleIdToken };
}

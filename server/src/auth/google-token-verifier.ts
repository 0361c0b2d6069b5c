import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';

export interface GoogleIdentity {
  subject: string;
  email: string;
  name: string | null;
}

export interface GoogleVerifierOptions {
  /** The backend's OAuth client id; empty when Google sign-in is not set up. */
  clientId: string;
  jwksUrl: string;
  issuers: string[];
}

export type GoogleTokenVerifier = (idToken: string) => Promise<GoogleIdentity>;

// Faults of the token itself; anything else (Google unreachable, a bad key set) is ours to report.
const TOKEN_FAULTS = new Set<string>([
  errors.JWTExpired.code,
  errors.JWTClaimValidationFailed.code,
  errors.JWTInvalid.code,
  errors.JWSInvalid.code,
  errors.JWSSignatureVerificationFailed.code,
  errors.JWKSNoMatchingKey.code,
  errors.JWKSMultipleMatchingKeys.code,
  errors.JOSEAlgNotAllowed.code,
  errors.JOSENotSupported.code,
]);

/** Checks a Google ID token's signature against Google's published keys, then its claims. */
export function createGoogleTokenVerifier(options: GoogleVerifierOptions): GoogleTokenVerifier {
  const keys = createRemoteJWKSet(new URL(options.jwksUrl));

  return async (idToken) => {
    if (options.clientId === '') throw new HttpError(503, messages.googleNotConfigured);

    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        algorithms: ['RS256'],
        issuer: options.issuers,
        audience: options.clientId,
        requiredClaims: ['exp', 'sub'],
      }));
    } catch (error) {
      if (error instanceof errors.JOSEError && TOKEN_FAULTS.has(error.code)) {
        throw new HttpError(401, messages.googleTokenRejected);
      }
      throw new HttpError(502, messages.googleUnreachable);
    }

    const { sub, email, email_verified: verified, name } = payload;
    if (typeof sub !== 'string' || sub === '' || typeof email !== 'string' || email === '') {
      throw new HttpError(401, messages.googleTokenRejected);
    }
    // The e-mail may match an existing account, so it must be one Google has confirmed.
    if (verified !== true && verified !== 'true') throw new HttpError(401, messages.googleEmailUnverified);
    return { subject: sub, email, name: typeof name === 'string' && name.trim() !== '' ? name.trim() : null };
  };
}

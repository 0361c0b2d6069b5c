import type { JWTPayload } from 'jose';
import { onTestFinished } from 'vitest';
import {
  googleClaimsFor,
  startGoogleKeyServer as startKeyServer,
  type GoogleKeyServer,
} from '../support/google-key-server.js';
import { TEST_GOOGLE_CLIENT_ID } from './test-app.js';

/** Claims of a valid ID token for the test app; `overrides` replace some. */
export const googleClaims = (overrides: JWTPayload = {}) => googleClaimsFor(TEST_GOOGLE_CLIENT_ID, overrides);

/** Google's keys for the test app, closed after the test. */
export async function startGoogleKeyServer(): Promise<GoogleKeyServer> {
  const keys = await startKeyServer(TEST_GOOGLE_CLIENT_ID);
  onTestFinished(keys.close);
  return keys;
}

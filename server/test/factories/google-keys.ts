import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type JWTPayload, type CryptoKey } from 'jose';
import { onTestFinished } from 'vitest';
import { TEST_GOOGLE_CLIENT_ID } from './test-app.js';

const KEY_ID = 'test-key-1';

export interface GoogleKeyServer {
  jwksUrl: string;
  /** Signs an ID token with the published key; claims override the valid defaults. */
  sign(claims?: JWTPayload, key?: CryptoKey): Promise<string>;
  /** A key of the same kind that the server does not publish. */
  foreignKey: CryptoKey;
  requests: () => number;
}

export function googleClaims(overrides: JWTPayload = {}): JWTPayload {
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: 'https://accounts.google.com',
    aud: TEST_GOOGLE_CLIENT_ID,
    sub: '110248495921238986420',
    email: 'koffi.yao@gmail.com',
    email_verified: true,
    name: 'Koffi Yao',
    iat: now - 60,
    exp: now + 3600,
    ...overrides,
  };
}

// RSA keys are slow to make; the same two serve every test.
const keyPairs = Promise.all([generateKeyPair('RS256'), generateKeyPair('RS256')]);

/** Google's certificate endpoint in miniature: one RSA key, served on 127.0.0.1. */
export async function startGoogleKeyServer(): Promise<GoogleKeyServer> {
  const [published, foreign] = await keyPairs;
  const jwk = { ...(await exportJWK(published.publicKey)), kid: KEY_ID, alg: 'RS256', use: 'sig' };
  let requests = 0;

  const server: Server = createServer((_request, response) => {
    requests += 1;
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.address() as AddressInfo;

  return {
    jwksUrl: `http://127.0.0.1:${port}/oauth2/v3/certs`,
    foreignKey: foreign.privateKey,
    requests: () => requests,
    sign: (claims = googleClaims(), key = published.privateKey) =>
      new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid: KEY_ID, typ: 'JWT' }).sign(key),
  };
}

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type JWTPayload, type CryptoKey } from 'jose';

const KEY_ID = 'test-key-1';

export interface GoogleKeyServer {
  jwksUrl: string;
  /** Signs an ID token with the published key; the valid claims unless others are given. */
  sign(claims?: JWTPayload, key?: CryptoKey): Promise<string>;
  /** A key of the same kind that the server does not publish. */
  foreignKey: CryptoKey;
  requests: () => number;
  close(): Promise<void>;
}

/** Claims of a valid Google ID token for `clientId`; `overrides` replace some. */
export function googleClaimsFor(clientId: string, overrides: JWTPayload = {}): JWTPayload {
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: 'https://accounts.google.com',
    aud: clientId,
    sub: '110248495921238986420',
    email: 'koffi.yao@gmail.com',
    email_verified: true,
    name: 'Koffi Yao',
    iat: now - 60,
    exp: now + 3600,
    ...overrides,
  };
}

// RSA keys are slow to make; the same two serve every test of a process.
let keyPairs: ReturnType<typeof makeKeyPairs> | null = null;
const makeKeyPairs = () => Promise.all([generateKeyPair('RS256'), generateKeyPair('RS256')]);

/**
 * Google's certificate endpoint in miniature, for the server's tests and the browser tests alike:
 * one RSA key, served on 127.0.0.1, and ID tokens for `clientId` signed with it.
 */
export async function startGoogleKeyServer(clientId: string): Promise<GoogleKeyServer> {
  keyPairs ??= makeKeyPairs();
  const [published, foreign] = await keyPairs;
  const jwk = { ...(await exportJWK(published.publicKey)), kid: KEY_ID, alg: 'RS256', use: 'sig' };
  let requests = 0;

  const server: Server = createServer((_request, response) => {
    requests += 1;
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    jwksUrl: `http://127.0.0.1:${port}/oauth2/v3/certs`,
    foreignKey: foreign.privateKey,
    requests: () => requests,
    sign: (payload = googleClaimsFor(clientId), key = published.privateKey) =>
      new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid: KEY_ID, typ: 'JWT' }).sign(key),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

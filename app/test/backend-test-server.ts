import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { HttpTestServer, replyJson, type RecordedRequest } from './http-test-server';

/**
 * One test server for a file of backend service tests. Every test starts with no recorded requests
 * and a server that answers 200 `{}` until `answer` says otherwise.
 */
export function setUpBackendTestServer() {
  let server: HttpTestServer | undefined;
  let status = 200;
  let body: unknown = {};

  const started = (): HttpTestServer => {
    if (!server) throw new Error('The backend test server has not started.');
    return server;
  };

  beforeAll(async () => {
    server = await HttpTestServer.start((_, response) => replyJson(response, status, body));
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    started().requests.length = 0;
    status = 200;
    body = {};
  });
  afterEach(() => vi.unstubAllEnvs());

  return {
    get requests(): RecordedRequest[] {
      return started().requests;
    },
    /** The JSON reply to every following request. */
    answer(nextStatus: number, nextBody: unknown): void {
      status = nextStatus;
      body = nextBody;
    },
    /** Drops the loaded modules so that the next imports' `ApiClient.instance` calls this server. */
    pointApiHere(): void {
      vi.resetModules();
      vi.stubEnv('VITE_API_BASE', `${started().url}/api`);
    },
  };
}

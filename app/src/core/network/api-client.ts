import ky, { HTTPError, TimeoutError, type KyInstance } from 'ky';
import { config } from '@/config';
import { ApiException, type HttpFailure } from './api-exception';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { BodyTimeoutError, readBodyWithin } from './read-body-within';
import { decodeReplyBody } from './reply-body';

export type ApiClientOptions = {
  /** Base of every path; a relative base such as "/api" is resolved against the page's address. */
  baseUrl: string;
  /** Limit of each of the two phases of an exchange (see below), in milliseconds. */
  timeoutMs?: number;
};

type Method = 'get' | 'post' | 'put' | 'delete';
type RequestBody = Readonly<Record<string, unknown>>;
/** Extra request headers, such as "Idempotency-Key". */
export type RequestHeaders = Readonly<Record<string, string>>;

/** Connect and receive timeout of the backend client. */
const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * The app's single client of the backend. Every reply comes back as one JSON object and every
 * transport or HTTP failure as an ApiException with a French message.
 *
 * fetch has no separate connect and receive timeouts, so an exchange gets two limits of the same
 * length: one from the start until the reply's status and headers arrive (connecting, sending and
 * the server's wait), and one for reading the reply body.
 */
export class ApiClient {
  private static shared: ApiClient | undefined;

  static get instance(): ApiClient {
    return (ApiClient.shared ??= new ApiClient({ baseUrl: config.apiBase }));
  }

  /** A separate client, for instance on another server; the app itself uses `instance`. */
  static create(options: ApiClientOptions): ApiClient {
    return new ApiClient(options);
  }

  /** Session bearer token, set and cleared by the session controller only. */
  token: string | null = null;

  private readonly httpClient: KyInstance;
  private readonly timeoutMs: number;

  private constructor({ baseUrl, timeoutMs = DEFAULT_TIMEOUT_MS }: ApiClientOptions) {
    this.timeoutMs = timeoutMs;
    this.httpClient = ky.create({
      prefixUrl: new URL(baseUrl, globalThis.location?.href).href,
      timeout: timeoutMs,
      retry: 0,
      headers: { Accept: 'application/json' },
      hooks: {
        beforeRequest: [
          (request) => {
            // Read at each request start, so a new token applies to every later request.
            if (this.token !== null) request.headers.set('Authorization', `Bearer ${this.token}`);
          },
        ],
      },
    });
  }

  get(path: string): Promise<JsonObject> {
    return this.request('get', path);
  }

  post(path: string, data?: RequestBody, headers?: RequestHeaders): Promise<JsonObject> {
    return this.request('post', path, data, headers);
  }

  put(path: string, data: RequestBody): Promise<JsonObject> {
    return this.request('put', path, data);
  }

  async delete(path: string, headers?: RequestHeaders): Promise<void> {
    await this.request('delete', path, undefined, headers);
  }

  private async request(
    method: Method,
    path: string,
    data?: RequestBody,
    headers?: RequestHeaders,
  ): Promise<JsonObject> {
    const abort = new AbortController();
    let response: Response;
    try {
      response = await this.httpClient(path.replace(/^\/+/, ''), {
        method,
        json: data,
        // An explicit `headers: undefined` would drop the client's default headers.
        ...(headers && { headers }),
        signal: abort.signal,
      });
    } catch (error) {
      const failure = await this.failureOf(error, abort);
      if (failure === null) throw error;
      throw ApiException.fromHttpFailure(failure);
    }
    let body: JsonValue;
    try {
      body = decodeReplyBody(
        response.headers.get('content-type'),
        await readBodyWithin(response, abort, this.timeoutMs),
      );
    } catch (error) {
      throw ApiException.fromHttpFailure({ kind: error instanceof BodyTimeoutError ? 'timeout' : 'other' });
    }
    return isJsonObject(body) ? body : { data: body };
  }

  /** The failure of the client behind `error`, or null when it is not a transport or HTTP failure. */
  private async failureOf(error: unknown, abort: AbortController): Promise<HttpFailure | null> {
    if (error instanceof TimeoutError) return { kind: 'timeout' };
    if (error instanceof HTTPError) {
      const { response } = error;
      let text = '';
      try {
        text = await readBodyWithin(response, abort, this.timeoutMs);
      } catch (readError) {
        if (readError instanceof BodyTimeoutError) return { kind: 'timeout' };
      }
      let body: JsonValue;
      try {
        body = decodeReplyBody(response.headers.get('content-type'), text);
      } catch {
        body = text; // a malformed JSON error body is kept as text
      }
      return { kind: 'response', status: response.status, body };
    }
    // fetch reports unreachable hosts, refused connections and TLS failures as TypeError.
    if (error instanceof TypeError) return { kind: 'connection' };
    if (error instanceof Error && error.name === 'AbortError') return { kind: 'other' };
    return null;
  }
}

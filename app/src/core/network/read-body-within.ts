/** A reply whose body did not arrive within its receive limit. */
export class BodyTimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/**
 * The reply body as text (UTF-8, malformed bytes replaced). fetch's own limit ends with the headers,
 * so the body gets one of its own: past `timeoutMs` the exchange is aborted and BodyTimeoutError thrown.
 */
export async function readBodyWithin(
  response: Response,
  abort: AbortController,
  timeoutMs: number,
): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new BodyTimeoutError('the reply body took too long'));
    }, timeoutMs);
  });
  try {
    return await Promise.race([response.text(), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

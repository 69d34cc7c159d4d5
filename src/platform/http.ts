import type { HttpClient, HttpResponse } from './types.ts';

/** A request that has had no answer for this long counts as failed. */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * HTTP client over fetch for JSON exchanges. An HTTP error status is a failed exchange (an Error
 * with its `status`); a body
 * that is not JSON answers `data` undefined. Exactly one callback runs, after the call returns,
 * in a microtask of its own outside the fetch chain, so an exception in a callback is never
 * taken for a failure.
 */
export function createHttpClient(): HttpClient {
  return {
    send(request, success, failure) {
      let answer: Promise<HttpResponse>;
      try {
        answer = fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          credentials: 'same-origin',
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        }).then(async (res) => {
          const text = await res.text();
          if (!res.ok) throw httpStatusError(res);
          return { status: res.status, data: parseJson(text) };
        });
      } catch (error) {
        answer = Promise.reject(error);
      }
      answer.then(
        (response) => queueMicrotask(() => success(response)),
        (error: unknown) => queueMicrotask(() => failure(error)),
      );
    },
  };
}

/** An HTTP error status as a failure that keeps the status for the caller. */
export function httpStatusError(res: { status: number; statusText: string }): Error {
  return Object.assign(new Error(`HTTP ${res.status} ${res.statusText}`.trim()), {
    status: res.status,
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

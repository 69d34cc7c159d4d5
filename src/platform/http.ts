import type { HttpClient, HttpResponse } from './types.ts';

/** A request that has had no answer for this long counts as failed. */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * HTTP client over fetch for JSON exchanges. An HTTP error status is a failed exchange (an
 * `HttpStatusError`, which keeps the status, the answer's JSON body and its Retry-After); a body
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
          if (!res.ok) throw httpStatusError(res, parseJson(text));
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

/** An answer with an HTTP error status, as the exchange's failure. */
export interface HttpStatusError extends Error {
  status: number;
  /** The answer's body, when it is JSON (the service says there why it refused). */
  data?: unknown;
  /** The answer's Retry-After header, when it has one. */
  retryAfter?: string;
}

/** An HTTP error status as a failure that keeps the status, the body and Retry-After. */
export function httpStatusError(
  res: { status: number; statusText: string; headers?: { get(name: string): string | null } },
  data?: unknown,
): HttpStatusError {
  const retryAfter = res.headers?.get('Retry-After') ?? undefined;
  return Object.assign(new Error(`HTTP ${res.status} ${res.statusText}`.trim()), {
    status: res.status,
    ...(data !== undefined ? { data } : {}),
    ...(retryAfter !== undefined ? { retryAfter } : {}),
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

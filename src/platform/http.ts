import type { HttpClient } from './types.ts';

/** HTTP client over fetch. */
export function createHttpClient(): HttpClient {
  return {
    send(request, success, failure) {
      fetch(request.url, { method: request.method, headers: request.headers, body: request.body })
        .then(async (res) => {
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          const text = await res.text();
          let data: unknown = undefined;
          try {
            data = JSON.parse(text);
          } catch {
            data = undefined;
          }
          success({ status: res.status, data });
        })
        .catch(failure);
    },
  };
}

import { Agent, request } from 'node:http';

/** One export's answer: its HTTP status (500 for a 200 without an address), time, Retry-After. */
export interface Answer {
  status: number;
  ms: number;
  retryAfterS: number;
}

export interface Load {
  answers: Answer[];
  /** Exports that got no answer (a connection refused or cut). */
  failures: number;
}

/** One client: its own kept-alive connections from its own loopback address. */
export function exportClient(
  localAddress: string,
  headers: Record<string, string>,
  maxSockets = 1,
) {
  const agent = new Agent({ keepAlive: true, maxSockets, localAddress });
  return {
    agent,
    post(url: string, body: string): Promise<Answer> {
      const start = performance.now();
      return new Promise((resolve, reject) => {
        const req = request(
          `${url}/api/varsen/exportoToPdf`,
          {
            method: 'POST',
            agent,
            headers: { ...headers, 'content-length': Buffer.byteLength(body) },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              const answer = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
                status: string;
                rows: { url?: string };
              };
              const ok = res.statusCode === 200 && answer.status === '200' && !!answer.rows.url;
              resolve({
                status: ok ? 200 : (res.statusCode ?? 0) === 200 ? 500 : res.statusCode!,
                ms: performance.now() - start,
                retryAfterS: Number(res.headers['retry-after'] ?? 0),
              });
            });
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    },
    close: () => agent.destroy(),
  };
}

/**
 * Clients, each from its address with `perClient` connections, sending export after export
 * until the time is up: their answers and their times.
 */
export async function loadExports(load: {
  url: string;
  addresses: string[];
  seconds: number;
  body: string;
  perClient: number;
  headers: Record<string, string>;
}): Promise<Load> {
  const answers: Answer[] = [];
  let failures = 0;
  const end = performance.now() + load.seconds * 1000;
  await Promise.all(
    load.addresses.map(async (address) => {
      const c = exportClient(address, load.headers, load.perClient);
      await Promise.all(
        Array.from({ length: load.perClient }, async () => {
          while (performance.now() < end) {
            try {
              answers.push(await c.post(load.url, load.body));
            } catch {
              failures += 1;
            }
          }
        }),
      );
      c.close();
    }),
  );
  return { answers, failures };
}

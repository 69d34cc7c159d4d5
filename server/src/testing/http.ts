import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import { readSettings } from '../settings.ts';

const defaults = readSettings({});
/** Exactly what the app sends with every request, trailing semicolons included. */
export const APP_HEADERS = {
  authorization:
    'Basic ' +
    Buffer.from(`${defaults.serviceUser}:${defaults.servicePassword}`).toString('base64'),
  'content-type': 'application/json;',
  accept: 'application/json;',
};

/** A doctor's registration as the app sends it. */
export const DOCTOR_REGISTRATION = {
  phn_num: '9876543210',
  name: 'Asha Rao',
  email: 'asha@example.in',
  doc_reg_id: 'MCI-1234',
  imei: '',
  tag: 1,
  build_version: '1.0.0',
  password: 'chart-keeper-7',
};

export interface HttpAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely in tests
  json(): any;
}

/** A client on its own loopback address (127.0.0.0/8 all reach this machine), kept alive. */
export function loopbackClient(localAddress = '127.0.0.1') {
  const agent = new Agent({ keepAlive: true, localAddress });
  return {
    /** One request; rejects when the connection fails. */
    call(
      url: string,
      options: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
    ): Promise<HttpAnswer> {
      const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
      return new Promise((resolve, reject) => {
        const req = request(
          url,
          {
            method: options.method ?? (payload === undefined ? 'GET' : 'POST'),
            agent,
            headers: { ...APP_HEADERS, ...options.headers },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('error', reject);
            res.on('end', () => {
              const body = Buffer.concat(chunks);
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body,
                json: () => JSON.parse(body.toString('utf8')),
              });
            });
          },
        );
        req.on('error', reject);
        req.end(payload);
      });
    },
    close: () => agent.destroy(),
  };
}

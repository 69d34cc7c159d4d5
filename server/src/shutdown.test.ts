import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sampleChartOption } from '../../src/common/pdf/sampleChart.ts';
import { APP_HEADERS, loopbackClient } from './testing/http.ts';
import { startServiceProcess } from './testing/serviceProcess.ts';

/**
 * The file name begins with a blank on purpose: the answer's url and the stored file are both
 * expected to keep it.
 */
const exportBody = {
  options: sampleChartOption(),
  type: 'application/pdf',
  filename: ' WHO chart',
  scale: 3,
  width: 800,
  height: 440,
};

const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

describe('shutting down on SIGTERM', () => {
  it('is not ready at once, takes no new work, finishes the export under way, then ends', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'varsen-drain-'));
    dirs.push(dataDir);
    const service = await startServiceProcess({
      VARSEN_DATA_DIR: dataDir,
      VARSEN_STATIC_DIR: join(dataDir, 'none'),
      VARSEN_RENDER_WORKERS: '1',
    });
    // The probes come from another loopback address than the export. The client keeps connections
    // alive, so the first readyz call can leave one open for the probes sent after the signal.
    const prober = loopbackClient('127.0.0.2');
    const { port } = new URL(service.url);
    const socket = connect(Number(port), '127.0.0.1');
    try {
      expect((await prober.call(`${service.url}/readyz`)).status).toBe(200);
      // An export whose body is half sent when the signal comes.
      const body = Buffer.from(JSON.stringify(exportBody));
      // The length declared is that of the whole body although only 100 bytes follow at first, so
      // the service has to wait for the rest. No Connection header is sent, so the "connection:
      // close" expected below is the service's own choice.
      const head = Object.entries({ ...APP_HEADERS, 'content-length': body.length, host: 'x' })
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      socket.write(`POST /api/varsen/exportoToPdf HTTP/1.1\r\n${head}\r\n`);
      socket.write(body.subarray(0, 100));
      // Resolves when the connection closes, not when the answer is complete, so the test also
      // needs the service to close it.
      const answer = new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString('utf8')));
        socket.on('close', () => resolve(text));
      });
      // Without this wait the signal could arrive before the service has seen the request, and
      // nothing would be under way.
      await service.waitForLog(
        (line) => (line.req as { url?: string } | undefined)?.url === '/api/varsen/exportoToPdf',
      );
      service.child.kill('SIGTERM');
      await service.waitForLog((line) => line.msg === 'SIGTERM: draining');

      // Not ready, and no new work: answered 503 on a kept connection, or no connection at all.
      const refused = (path: string) =>
        prober.call(`${service.url}${path}`).then(
          (res) => res.status,
          () => 'no connection',
        );
      expect([503, 'no connection']).toContain(await refused('/readyz'));
      expect([503, 'no connection']).toContain(await refused('/api/varsen/getFile'));

      socket.write(body.subarray(100));
      const text = await answer;
      expect(text).toMatch(/^HTTP\/1\.1 200 /);
      expect(text).toMatch(/\r\nconnection: close\r\n/i);
      // The JSON body begins four characters after the start of the blank line that ends the
      // headers.
      expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)).rows.url).toMatch(
        /\/files\/[A-Za-z0-9_-]{32}\/ WHO chart\.pdf$/,
      );
      expect(await service.exited).toBe(0);
      const logs = service.logs.map((line) => line.msg);
      // indexOf finds the first match, so no request may be logged as completed before the drain,
      // and a missing line gives -1 and fails.
      expect(logs.indexOf('request completed')).toBeGreaterThan(logs.indexOf('SIGTERM: draining'));
      expect(logs.at(-1)).toBe('closed');
      // A recursive listing gives paths relative to the folder, hence the comparison of endings
      // only.
      const stored = await readdir(join(dataDir, 'files'), { recursive: true });
      expect(stored.some((entry) => entry.endsWith(' WHO chart.pdf'))).toBe(true);
    } finally {
      socket.destroy();
      prober.close();
      // Sends the signal only if the process is still running, so this does nothing more after a
      // normal end.
      await service.stop('SIGKILL');
    }
  }, 60_000);

  it('ends after the render time limit even while a request never completes', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'varsen-drain-'));
    dirs.push(dataDir);
    const service = await startServiceProcess({
      VARSEN_DATA_DIR: dataDir,
      VARSEN_STATIC_DIR: join(dataDir, 'none'),
      VARSEN_RENDER_WORKERS: '1',
      VARSEN_RENDER_TIMEOUT_MS: '500',
    });
    const { port } = new URL(service.url);
    const socket = connect(Number(port), '127.0.0.1');
    try {
      // A request whose body never comes in full.
      socket.write(
        'POST /api/varsen/exportoToPdf HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{"options":',
      );
      await service.waitForLog(
        (line) => (line.req as { url?: string } | undefined)?.url === '/api/varsen/exportoToPdf',
      );
      service.child.kill('SIGTERM');
      // Either exit code will do here: what matters is that the process ends by itself, before the
      // test's own 30 seconds are over.
      expect([0, 1]).toContain(await service.exited);
      expect(service.logs.map((line) => line.msg)).toContain(
        'requests still under way at the deadline: closing their connections',
      );
    } finally {
      socket.destroy();
      await service.stop('SIGKILL');
    }
  }, 30_000);
});

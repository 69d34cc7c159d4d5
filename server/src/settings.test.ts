import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SERVICE_PASSWORD, DEFAULT_SERVICE_USER } from '../../src/common/settings.ts';
import { readSettings, SettingError } from './settings.ts';

describe('service settings', () => {
  it('defaults to the credentials the app is built with, 15 and 19 characters long', () => {
    const settings = readSettings({});
    expect(settings.serviceUser).toBe(DEFAULT_SERVICE_USER);
    expect(settings.servicePassword).toBe(DEFAULT_SERVICE_PASSWORD);
    expect(settings.serviceUser).toHaveLength(15);
    expect(settings.servicePassword).toHaveLength(19);
    expect(settings.port).toBe(9096);
  });

  it('reads the environment', () => {
    const settings = readSettings({
      VARSEN_SERVICE_USER: 'u',
      VARSEN_SERVICE_PASSWORD: 'p',
      PORT: '8080',
      VARSEN_RENDER_WORKERS: '8',
      VARSEN_PUBLIC_URL: 'https://charts.example/',
      VARSEN_TRUST_PROXY: '2',
    });
    expect(settings).toMatchObject({
      serviceUser: 'u',
      servicePassword: 'p',
      port: 8080,
      renderWorkers: 8,
      publicUrl: 'https://charts.example',
      trustProxy: 2,
    });
  });

  it.each([
    ['', false],
    ['false', false],
    ['0', false],
    // Never every hop: a client would name its own address.
    ['true', 1],
    ['3', 3],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8, 2001:db8::/32 ,loopback', ['10.0.0.0/8', '2001:db8::/32', 'loopback']],
  ])('VARSEN_TRUST_PROXY=%j trusts %j', (raw, trusted) => {
    expect(readSettings({ VARSEN_TRUST_PROXY: raw }).trustProxy).toEqual(trusted);
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['VARSEN_RENDER_WORKERS', '0'],
    ['VARSEN_FILE_TTL_MS', '-5'],
    ['VARSEN_TRUST_PROXY', 'maybe'],
    ['VARSEN_TRUST_PROXY', '10.0.0.0/33'],
    ['VARSEN_TRUST_PROXY', '10.0.0.1,'],
    ['VARSEN_TRUST_PROXY', '-1'],
    // A timer cannot wait longer: it would fire at once, and every render would time out.
    ['VARSEN_RENDER_TIMEOUT_MS', '3000000000'],
    ['VARSEN_PUBLIC_URL', 'charts.example'],
    ['VARSEN_PUBLIC_URL', 'ftp://charts.example'],
    ['VARSEN_PUBLIC_URL', 'https://charts.example/?a=1'],
  ])('refuses %s=%s with the name of the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

describe('a service that cannot start', () => {
  let taken: Server;
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  it.each([
    ['a proxy setting', { VARSEN_TRUST_PROXY: 'yes' }, 'VARSEN_TRUST_PROXY must be'],
    ['a cap', { VARSEN_FILE_STORE_MAX_BYTES: '10MB' }, 'VARSEN_FILE_STORE_MAX_BYTES must be'],
    [
      'a database it cannot reach',
      { DATABASE_URL: 'postgres://varsen:s3cret@127.0.0.1:1/varsen' },
      'DATABASE_URL: the database cannot be opened (connect ECONNREFUSED 127.0.0.1:1)',
    ],
    [
      'a port in use',
      () => ({ PORT: String((taken.address() as AddressInfo).port) }),
      'the address is already in use',
    ],
  ])(
    'says why in one line naming the setting: %s',
    async (_case, env, line) => {
      const dataDir = await mkdtemp(join(tmpdir(), 'varsen-start-'));
      try {
        const { code, stdout, stderr } = await startMain({
          VARSEN_DATA_DIR: dataDir,
          VARSEN_RENDER_WORKERS: '1',
          ...(typeof env === 'function' ? env() : env),
        });
        expect(code).toBe(1);
        expect(stderr.trim().split('\n')).toHaveLength(1);
        expect(stderr).toContain(`The service did not start: `);
        expect(stderr).toContain(line);
        expect(stderr + stdout).not.toContain('s3cret');
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
      // A real process that starts its render workers before it listens: a busy machine can take
      // longer than the default 5 s for that.
    },
    60_000,
  );
});

function startMain(
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const main = fileURLToPath(new URL('./main.ts', import.meta.url));
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', main],
      {
        env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATABASE_URL: '', ...env },
        timeout: 60_000,
      },
      (error, stdout, stderr) => {
        if (error && typeof error.code !== 'number') reject(error);
        else resolve({ code: error ? (error.code as number) : 0, stdout, stderr });
      },
    );
  });
}

import type { FastifyInstance } from 'fastify';
import { build, startDraining } from './app.ts';
import { MAX_TIMER_MS, readSettings, SettingError, type ServiceSettings } from './settings.ts';

/** A service that cannot start says why in one line naming the setting, and ends. */
function refuseToStart(message: string): never {
  process.stderr.write(`The service did not start: ${message}\n`);
  process.exit(1);
}

const LISTEN_FAULTS: Record<string, string> = {
  EADDRINUSE: 'the address is already in use',
  EACCES: 'this user may not listen there',
  EADDRNOTAVAIL: 'the address is not one of this machine',
  ENOTFOUND: 'the host is not known',
  EAI_AGAIN: 'the host is not known',
};

let settings: ServiceSettings;
let app: FastifyInstance;
try {
  settings = readSettings();
  app = await build({ ...settings, logger: true, warmUp: true });
} catch (error) {
  if (error instanceof SettingError) refuseToStart(error.message);
  throw error;
}
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  const fault = LISTEN_FAULTS[(error as { code?: string }).code ?? ''];
  if (!fault) throw error;
  refuseToStart(`HOST and PORT: cannot listen on ${settings.host}:${settings.port}: ${fault}`);
}

// SIGTERM (or SIGINT): at once not ready and no new work; requests under way (renders included)
// finish, bounded by the render time limit; then the pools and connections close.
const GRACE_MS = 2000;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: draining`);
    startDraining(app);
    const deadline = setTimeout(
      () => {
        app.log.warn('requests still under way at the deadline: closing their connections');
        app.server.closeAllConnections();
        setTimeout(() => process.exit(1), GRACE_MS).unref();
      },
      Math.min(settings.renderTimeoutMs + GRACE_MS, MAX_TIMER_MS),
    );
    deadline.unref();
    app.close().then(
      () => {
        app.log.info('closed');
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'closing failed');
        process.exit(1);
      },
    );
  });
}

import { build, startDraining } from './app.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const app = await build({ ...settings, logger: true, warmUp: true });
await app.listen({ port: settings.port, host: settings.host });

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
    const deadline = setTimeout(() => {
      app.log.warn('requests still under way at the deadline: closing their connections');
      app.server.closeAllConnections();
      setTimeout(() => process.exit(1), GRACE_MS).unref();
    }, settings.renderTimeoutMs + GRACE_MS);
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

import { build } from './app.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const app = await build({ ...settings, logger: true, warmUp: true });
await app.listen({ port: settings.port, host: settings.host });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: closing`);
    // Requests under way get 10 s to finish; kept-alive idle sockets do not hold the exit.
    setTimeout(() => app.server.closeAllConnections(), 10_000).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

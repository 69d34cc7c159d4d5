import { build } from './app.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const app = await build({ ...settings, logger: true });
await app.listen({ port: settings.port, host: settings.host });

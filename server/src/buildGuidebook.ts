import { ensureGuidebook } from './guidebook.ts';
import { readSettings } from './settings.ts';

// Part of the build: writes the guide book from its text source into the service's data folder.
// The service also writes it at start when it is missing or older than its source.
const path = await ensureGuidebook(readSettings().dataDir);
console.log('guide book: ' + path);

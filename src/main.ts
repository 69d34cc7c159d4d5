import { settings } from './app/settings.ts';
import { startApp } from './app/start.ts';
import { createWebPlatform } from './platform/web.ts';

startApp(createWebPlatform(), settings);

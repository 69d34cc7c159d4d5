import { hi } from './hi/index.ts';
import { addCatalogue } from './texts.ts';

// Every catalogue at once, for a program that writes in any language from its first request on:
// the service's report maker, the phone's report Worker, the unit tests.
addCatalogue('hi', hi);

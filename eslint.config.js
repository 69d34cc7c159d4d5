import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { layersPlugin } from './eslint.layers.js';

const COMMON = 'src/common/';
const PLATFORM = 'src/platform/';
const GROWTH = 'src/growth/';
const ALERTS = 'src/alerts/';
const STATE = 'src/state/';
const PLUGINS = 'src/plugins/';
const RECORDS = 'src/records/';
const SERVICE = 'src/service/';
const FLOWS = 'src/flows/';
// The entry files of the Workers, which the platform starts.
const WORKERS = ['src/platform/sqlite/worker.ts', 'src/platform/report/reportWorker.ts'];
// The record store's engine as Node runs it (in memory, for tests): it wires the engine with the
// records' rules as the record store's Worker does.
const NODE_STORE = 'src/platform/sqlite/nodeRecordStore.ts';

/**
 * The layers, each with the layers below it that it may import (besides itself). Screens start
 * flows; flows use the records, the service, the run's state and the growth rules, and these the
 * platform; the growth rules are pure and use only src/common/, the code the phone and the
 * service both run, which imports nothing.
 * src/app/ and src/main.ts wire the run together and may import anything, and so may the entry
 * file of each Worker, which wires a thread of its own, and the Node record store, which wires
 * the record store's engine in Node as its Worker does in the browser. Tests and their helpers
 * (`*.test.ts`, `testing.ts`, `testing/`) put parts of several layers together and are not held
 * to it.
 */
const LAYERS = {
  'src/main.ts': ['*'],
  'src/app/': ['*'],
  ...Object.fromEntries([...WORKERS, NODE_STORE].map((entry) => [entry, ['*']])),
  'src/screens/': [FLOWS, SERVICE, RECORDS, PLUGINS, STATE, ALERTS, GROWTH, PLATFORM, COMMON],
  [FLOWS]: [SERVICE, RECORDS, PLUGINS, STATE, ALERTS, GROWTH, PLATFORM, COMMON],
  [RECORDS]: [PLUGINS, STATE, ALERTS, GROWTH, PLATFORM, COMMON],
  [SERVICE]: [PLUGINS, STATE, ALERTS, GROWTH, PLATFORM, COMMON],
  [PLUGINS]: [STATE, PLATFORM, COMMON],
  [STATE]: [GROWTH, PLATFORM, COMMON],
  [ALERTS]: [PLATFORM, COMMON],
  [GROWTH]: [COMMON],
  [PLATFORM]: [...WORKERS, COMMON],
  [COMMON]: [],
  'server/': [COMMON],
};

/** Imports against the layers, each file with the files it may import and the reason: none now. */
const EXCEPTIONS = {};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'server/data/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // AppState's fields are written only through its named operations (src/state/appState.ts).
    files: ['src/**/*.ts'],
    ignores: ['src/state/appState.ts', '**/*.test.ts', 'src/**/testing.ts', 'src/platform/fake.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['AssignmentExpression', 'UpdateExpression'].flatMap((node) =>
          ['left', 'argument'].flatMap((side) => [
            {
              selector: `${node} > MemberExpression.${side}[object.name='state']`,
              message: 'Write AppState through its named operations (src/state/appState.ts).',
            },
            {
              selector: `${node} > MemberExpression.${side}[object.property.name='state']`,
              message: 'Write AppState through its named operations (src/state/appState.ts).',
            },
          ]),
        ),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,js,mjs}', 'server/**/*.{ts,js,mjs}'],
    ignores: ['**/*.test.ts', '**/testing.ts', '**/testing/**'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/direction': ['error', LAYERS, EXCEPTIONS] },
  },
  {
    files: ['**/*.test.ts', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);

/*
 * Pins down which folders may import from which, by linting small planted modules and reading only
 * what the layers/direction rule reports. One ESLint instance, made before the first test, serves
 * every case, and layerErrors turns a path and a text into the rule's messages. One table holds
 * imports that must be refused, a second those that must pass, and the last test takes a folder
 * that no layer lists.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// The layer rule as `npm run lint` runs it: the repository's own config, on texts planted at
// paths of its folders (nothing is written to disk).
const root = fileURLToPath(new URL('.', import.meta.url));
let eslint: ESLint;
beforeAll(() => {
  // The planted paths are relative and ESLint resolves them against cwd, so a case means the same
  // folder wherever the test run was started.
  eslint = new ESLint({ cwd: root });
});

async function layerErrors(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  // Messages of other rules are dropped, so a planted fragment may break those without changing a
  // count.
  return result!.messages.filter((m) => m.ruleId === 'layers/direction').map((m) => m.message);
}

describe('the layer rule', () => {
  // The rows vary the syntax as well as the folders, since a layer can be reached by more than a
  // plain import. In the flows row, '../growth/../screens/chart/graphCntrl.ts' resolves to
  // src/screens/chart/graphCntrl.ts: the target counts, not the first folder named.
  it.each([
    [
      'growth importing a screen',
      'src/growth/planted.ts',
      "import '../screens/chart/graphCntrl.ts';",
    ],
    [
      'the platform importing the records, types only',
      'src/platform/planted.ts',
      "import type { Statement } from '../records/statements.ts';\nexport type S = Statement;",
    ],
    [
      'common importing the platform',
      'src/common/planted.ts',
      "export * from '../platform/text.ts';",
    ],
    [
      'records loading a screen on demand',
      'src/records/planted.ts',
      "export const load = () => import('../screens/save/savePageCntrl.ts');",
    ],
    [
      'a flow reaching a screen through another folder',
      'src/flows/planted.ts',
      "export { GraphCntrl } from '../growth/../screens/chart/graphCntrl.ts';",
    ],
    [
      'a type naming an upper layer',
      'src/state/planted.ts',
      "export type C = typeof import('../flows/context.ts');",
    ],
    [
      'growth starting a Worker of the platform',
      'src/growth/planted.ts',
      "export const w = new URL('../platform/sqlite/worker.ts', import.meta.url);",
    ],
    [
      'the service importing the domain',
      'server/src/planted.ts',
      "import '../../src/growth/catalogue.ts';",
    ],
    [
      'the state importing the composition root',
      'src/state/planted.ts',
      "import '../app/start.ts';",
    ],
  ])('refuses %s', async (_name, path, text) => {
    const errors = await layerErrors(path, text);
    // Exactly one message for one import: reporting it twice fails here just as missing it does.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/may not import/);
  });

  // Two rows pass because of the importing file itself: the graphCntrl.ts import allowed in
  // planted.test.ts is refused above in src/growth/planted.ts.
  it.each([
    [
      'a screen importing flows, records, growth and common',
      'src/screens/entry/planted.ts',
      [
        "import '../../flows/context.ts';",
        "import '../../records/statements.ts';",
        "import '../../growth/catalogue.ts';",
        "import '../../common/fieldRules.ts';",
        "import '../parts/header.ts';",
      ].join('\n'),
    ],
    [
      'the service importing common',
      'server/src/planted.ts',
      "import '../../src/common/fieldRules.ts';",
    ],
    [
      'the composition root importing a screen',
      'src/app/planted.ts',
      "import '../screens/chart/graph.ts';",
    ],
    [
      'a test of the domain importing a screen',
      'src/growth/planted.test.ts',
      "import '../screens/chart/graphCntrl.ts';",
    ],
    ['a package', 'src/common/planted.ts', "import 'lit-html';"],
    [
      "the record store Worker's entry, which wires its thread",
      'src/platform/sqlite/worker.ts',
      "import '../../records/statements.ts';",
    ],
  ])('allows %s', async (_name, path, text) => {
    expect(await layerErrors(path, text)).toEqual([]);
  });

  it('refuses a folder that has no place among the layers', async () => {
    expect(await layerErrors('src/widgets/planted.ts', 'export const a = 1;')).toEqual([
      'src/widgets/planted.ts is in no layer: give its folder a place in the layers of eslint.config.js',
    ]);
    // The unlisted folder is refused as a target too, not only as the place of the linted file.
    expect(await layerErrors('src/growth/planted.ts', "import '../widgets/a.ts';")).toHaveLength(1);
  });
});

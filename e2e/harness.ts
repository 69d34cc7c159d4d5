import { build } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';

let bundled: Promise<string> | undefined;

/** The platform harness (harness/page.ts) built into one script, once per test file. */
function harnessScript(): Promise<string> {
  bundled ??= (async () => {
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: {
          entry: new URL('./harness/page.ts', import.meta.url).pathname,
          formats: ['es'],
          fileName: 'harness',
        },
      },
    });
    const results = Array.isArray(output) ? output : [output];
    for (const result of results) {
      if (!('output' in result)) continue;
      const chunk = result.output.find((o) => o.type === 'chunk' && o.isEntry);
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
    throw new Error('the platform harness did not build');
  })();
  return bundled;
}

/**
 * Opens the platform harness at `url` (an address of the service, so the page has the app's
 * origin and its storage) in a page of the context. `beforeLoad` runs in the page first.
 */
export async function openHarness(
  context: BrowserContext,
  url: string,
  beforeLoad?: () => void,
): Promise<Page> {
  const script = await harnessScript();
  const page = await context.newPage();
  if (beforeLoad) await page.addInitScript(beforeLoad);
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Platform</title></head>
<body><div id="app"><button id="outside">Outside</button></div>
<script type="module">${script.replaceAll('</script', '<\\/script')}</script></body></html>`,
    }),
  );
  await page.goto(url);
  await page.waitForFunction(() => 'harness' in window);
  return page;
}

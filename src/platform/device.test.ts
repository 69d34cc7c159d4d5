/*
 * Runs the device utilities through the app's Plugins layer on a fake platform, with fixed answers
 * where the browser's would vary. A request passes from Plugins over the bridge to the plug-in,
 * and its effects are read back from the fake's toasts, logs and memory or from the app state.
 * Every test calls setup() for itself, so none of these carry over.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../state/appState.ts';
import { Plugins } from '../plugins/plugins.ts';
import { countryOf, createDeviceUtilities, DEVICE_ID_KEY } from './device.ts';
import { createFakePlatform } from './fake.ts';

function setup() {
  const p = createFakePlatform();
  let ids = 0;
  p.bridge.register(
    'androidCall',
    createDeviceUtilities({
      toaster: p.toaster,
      store: p.store,
      buildVersion: '1.0.0',
      timeZone: () => 'Asia/Kolkata',
      countryCode: () => 'IN',
      online: () => false,
      // Counts up so that a second draw would show as "id-2".
      randomId: () => `id-${++ids}`,
    }),
  );
  const state = new AppState();
  const plugins = new Plugins(p.bridge, p.logger, state);
  return { p, state, plugins };
}

describe('device utilities', () => {
  it('shows a toast over the screen for the asked duration and logs the answer', async () => {
    const { p, plugins } = setup();
    const ok = await plugins.showToast([{ msg: 'File saved in varsen', duration: 'long' }]);
    plugins.successToast(ok);
    expect(p.toasts).toEqual([{ message: 'File saved in varsen', duration: 'long' }]);
    expect(p.logs).toEqual(['successToast "OK"']);
  });

  it('sends a malformed toast request to its failure callback', async () => {
    const { p, plugins } = setup();
    // The cast gets a numeric msg past the compiler; the plug-in rejects it before the toaster is
    // reached, hence no toast below.
    await expect(plugins.showToast([{ msg: 3 }] as never)).rejects.toThrow(/showToast takes/);
    expect(p.toasts).toEqual([]);
  });

  it('answers the build version, and buildSuccess keeps it in build_version', async () => {
    const { plugins, state, p } = setup();
    await plugins.getBuild().then(plugins.buildSuccess, plugins.buildFail);
    expect(state.build_version).toBe('1.0.0');
    expect(p.logs).toEqual(['Build Version 1.0.0']);
  });

  it.each([
    ['getTimeZone', 'Asia/Kolkata'],
    ['getCountryCode', 'IN'],
    ['checkNetwork', 'false'],
  ] as const)('%s answers %s', async (op, expected) => {
    const { plugins } = setup();
    expect(await plugins[op]()).toBe(expected);
  });

  it('keeps one random device id across calls in the local store', async () => {
    const { p, plugins } = setup();
    const first = await plugins.getImei();
    const second = await plugins.getImei();
    // Two equal ids prove the second call read the store: randomId ran once.
    expect([first, second]).toEqual(['id-1', 'id-1']);
    expect(p.memory.get(DEVICE_ID_KEY)).toBe('id-1');
  });

  // "hi" names no region, so maximize() fills in the likely one, hi-Deva-IN; the malformed tag
  // makes Intl.Locale throw, which countryOf turns into "".
  it.each([
    ['en-IN', 'IN'],
    ['hi', 'IN'],
    ['not a tag!', ''],
  ])('reads the country of the language %s as "%s"', (tag, country) => {
    expect(countryOf(tag)).toBe(country);
  });
});

import type { ChartRenderer } from '../pdf/renderPool.ts';

/** A renderer for services whose tests render nothing: every render fails with this error. */
export function failingRenderer(
  error: () => Error = () => new Error('no renders here'),
): ChartRenderer {
  return {
    render: async () => {
      throw error();
    },
    renderRequest: async () => {
      throw error();
    },
    warmUp: async () => {},
    isUp: () => true,
    expectedWaitMs: () => 0,
    close: async () => {},
  };
}

/**
 * ECharts, tree-shaken to what the charts use, with the SVG renderer (cheaper than canvas at a
 * phone's device pixel ratio of 3). Only src/platform/chart.ts loads this module, by a dynamic
 * import, so the first screen's bundle does not carry it.
 */
import { getInstanceByDom, init, setPlatformAPI, use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GraphicComponent,
  GridComponent,
  LegendPlainComponent,
  TitleComponent,
} from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

use([
  LineChart,
  TitleComponent,
  // Only what the option uses: a plain legend and zoom by touch and wheel (no slider).
  LegendPlainComponent,
  GridComponent,
  DataZoomInsideComponent,
  GraphicComponent,
  SVGRenderer,
]);

/** The glyph ECharts measures to size a line of text: an ideograph, one em wide in any CJK font. */
const LINE_PROBE = '国';

let context: CanvasRenderingContext2D | null | undefined;

// Texts are measured in the app's font, as drawn. ECharts sizes a line by the width of an
// ideograph, which the app's font does not have: the browser would measure whatever CJK font the
// machine has (or none), so that probe is answered with one em, what every CJK font gives.
setPlatformAPI({
  measureText(text: string, font?: string) {
    if (text === LINE_PROBE) {
      const size = /(\d+(?:\.\d+)?)px/.exec(font ?? '');
      return { width: size ? Number(size[1]) : 12 };
    }
    context ??= document.createElement('canvas').getContext('2d');
    if (!context) return { width: 0 };
    context.font = font || '12px sans-serif';
    return context.measureText(text);
  },
});

export { getInstanceByDom, init };

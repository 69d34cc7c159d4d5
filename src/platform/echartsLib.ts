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
  GridSimpleComponent,
  LegendPlainComponent,
  TitleComponent,
} from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { LINE_PROBE, lineProbeWidthPx } from '../common/geometry.ts';

use([
  LineChart,
  TitleComponent,
  // Only what the option uses: a plain legend, zoom by touch and wheel (no slider), and the grid
  // without its axis pointer (the charts show no tooltip).
  LegendPlainComponent,
  GridSimpleComponent,
  DataZoomInsideComponent,
  GraphicComponent,
  SVGRenderer,
]);

let context: CanvasRenderingContext2D | null | undefined;

// Texts are measured in the app's font, as drawn; the line probe is one em (see LINE_PROBE).
setPlatformAPI({
  measureText(text: string, font?: string) {
    if (text === LINE_PROBE) return { width: lineProbeWidthPx(font ?? '') };
    context ??= document.createElement('canvas').getContext('2d');
    if (!context) return { width: 0 };
    context.font = font || '12px sans-serif';
    return context.measureText(text);
  },
});

export { getInstanceByDom, init };

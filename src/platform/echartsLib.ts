/**
 * ECharts, tree-shaken to what the charts use, with the SVG renderer (cheaper than canvas at a
 * phone's device pixel ratio of 3). Only src/platform/chart.ts loads this module, by a dynamic
 * import, so the first screen's bundle does not carry it.
 */
import { getInstanceByDom, init, use } from 'echarts/core';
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

export { getInstanceByDom, init };

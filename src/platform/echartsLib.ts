/**
 * ECharts, tree-shaken to what the charts use, with the SVG renderer (cheaper than canvas at a
 * phone's device pixel ratio of 3). Only src/platform/chart.ts loads this module, by a dynamic
 * import, so the first screen's bundle does not carry it.
 */
import { getInstanceByDom, init, use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import {
  DataZoomComponent,
  GraphicComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
} from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

use([
  LineChart,
  TitleComponent,
  LegendComponent,
  GridComponent,
  DataZoomComponent,
  GraphicComponent,
  SVGRenderer,
]);

export { getInstanceByDom, init };

/**
 * A chart option shaped like the ones the app draws (a girl's WHO height-for-age chart with four
 * curves of 61 months and two visits). It warms the render workers up and serves the tests and the
 * benchmark; its curves pass through the WHO values at 0, 12, 24 and 60 months and are smooth in
 * between, which is close enough for a drawing but no reference data.
 */
const ANCHORS: Record<string, [number, number, number, number]> = {
  '1st': [44.8, 68.0, 78.9, 98.4],
  '3rd': [45.6, 69.2, 80.3, 100.5],
  '50th': [49.1, 74.0, 86.4, 109.4],
  '97th': [52.7, 78.9, 92.5, 118.4],
};
const COLOURS = ['#FF0000', '#FFD446', '#1D42A8', '#000000'];
const LINE_ICON = 'path://M0,0L12,0L12,3L0,3Z';

function curve([at0, at12, at24, at60]: [number, number, number, number]): [number, number][] {
  return Array.from({ length: 61 }, (_, month) => {
    let value: number;
    if (month <= 12) value = at0 + (at12 - at0) * Math.sqrt(month / 12);
    else if (month <= 24) value = at12 + ((at24 - at12) * (month - 12)) / 12;
    else value = at24 + ((at60 - at24) * (month - 24)) / 36;
    return [month, Math.round(value * 10) / 10];
  });
}

export function sampleChartOption(title = 'Baby A WHO Height-for-age percentile') {
  const names = Object.keys(ANCHORS);
  const series: Record<string, unknown>[] = names.map((name, k) => ({
    type: 'line',
    name,
    smooth: true,
    showSymbol: false,
    color: COLOURS[k],
    lineStyle: { width: 2, color: COLOURS[k] },
    data: curve(ANCHORS[name]!),
  }));
  series.push({
    type: 'line',
    name: 'Child Height',
    smooth: true,
    color: '#371FEF',
    symbol: 'circle',
    symbolSize: 8,
    data: [
      [12, 70.2],
      [24, 84.1],
    ],
  });
  return {
    backgroundColor: '#F19FC3',
    title: {
      text: title,
      subtext: 'Girls Height 0-5 years',
      left: 'center',
      textStyle: { fontWeight: 'bold' },
      subtextStyle: { color: '#000000' },
    },
    legend: {
      bottom: 28,
      left: 'center',
      data: [...names, 'Child Height'].map((name) => ({ name, icon: LINE_ICON })),
    },
    grid: { left: 60, right: 30, top: 70, bottom: 90 },
    xAxis: {
      type: 'value',
      name: 'Age in Months',
      nameLocation: 'middle',
      nameGap: 25,
      nameTextStyle: { color: '#000000', fontWeight: 800 },
      splitLine: { lineStyle: { color: '#858585', width: 1 } },
      minorTick: { show: true },
      minorSplitLine: { show: true, lineStyle: { color: '#E2E2E2', width: 1 } },
    },
    yAxis: {
      type: 'value',
      name: 'Height',
      nameLocation: 'middle',
      nameGap: 40,
      scale: true,
      nameTextStyle: { color: '#000000', fontWeight: 800 },
      splitLine: { lineStyle: { color: '#858585', width: 1 } },
      minorTick: { show: true },
      minorSplitLine: { show: true, lineStyle: { color: '#E2E2E2', width: 1 } },
    },
    dataZoom: [{ type: 'inside', xAxisIndex: 0, filterMode: 'none' }],
    tooltip: { show: false },
    graphic: [
      {
        type: 'text',
        right: 10,
        bottom: 6,
        style: {
          text: 'WHO MGRS 2006 Charts; Acta Paediatrica Suppl. 450:2006',
          fill: '#000000',
          fontSize: 10,
        },
      },
    ],
    series,
  };
}

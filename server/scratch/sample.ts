// A chart option shaped like the app's: WHO height-for-age, girl, 4 curves of 61 points and a child series.
export function sampleOption(): any {
  const names = ['1st', '3rd', '50th', '97th'];
  const colors = ['#FF0000', '#FFD446', '#1D42A8', '#000000'];
  // The value of each curve at month 0, in the order of names and colors; the three lists are
  // matched by index.
  const base = [44.8, 45.6, 49.1, 52.7];
  // Each curve climbs with the square root of the month, steep at first and then flatter. For k =
  // 2 at month 4 that is 49.1 + 2 × 7.8 = 64.7. toFixed gives a string, which the unary plus turns
  // back into a number.
  const series: any[] = names.map((name, k) => ({
    type: 'line',
    name,
    smooth: true,
    showSymbol: false,
    color: colors[k],
    lineStyle: { width: 2, color: colors[k] },
    data: Array.from({ length: 61 }, (_, i) => [
      i,
      +(base[k]! + Math.sqrt(i) * (7 + k * 0.4)).toFixed(1),
    ]),
  }));
  // Unlike the curves, this series keeps its symbols, so the two measurements show as dots joined
  // by a line.
  series.push({
    type: 'line',
    name: 'Child Height',
    smooth: true,
    color: '#371FEF',
    symbol: 'circle',
    symbolSize: 8,
    data: [
      [12, 73.2],
      [24, 85.1],
    ],
  });
  // Legend entries find their series by name, so both use the same strings. The grid's bottom
  // margin of 90 holds the axis name, the legend and the source line, and scale lets the y axis
  // start above zero.
  return {
    backgroundColor: '#F19FC3',
    animation: false,
    title: {
      text: 'Baby A WHO Height-for-age percentile',
      subtext: 'Girls Height 0-5 years',
      left: 'center',
      textStyle: { fontWeight: 'bold' },
      subtextStyle: { color: '#000' },
    },
    legend: {
      bottom: 30,
      left: 'center',
      data: [...names, 'Child Height'].map((n) => ({
        name: n,
        icon: 'path://M0,0L10,0L10,2L0,2Z',
      })),
    },
    grid: { left: 60, right: 30, top: 70, bottom: 90 },
    xAxis: {
      type: 'value',
      name: 'Age in Months',
      nameLocation: 'middle',
      nameGap: 25,
      nameTextStyle: { color: '#000', fontWeight: 800 },
      splitLine: { lineStyle: { color: '#858585' } },
      minorTick: { show: true },
      minorSplitLine: { show: true, lineStyle: { color: '#E2E2E2' } },
    },
    yAxis: {
      type: 'value',
      name: 'Height',
      nameLocation: 'middle',
      nameGap: 40,
      scale: true,
      nameTextStyle: { color: '#000', fontWeight: 800 },
      splitLine: { lineStyle: { color: '#858585' } },
      minorTick: { show: true },
      minorSplitLine: { show: true, lineStyle: { color: '#E2E2E2' } },
    },
    dataZoom: [{ type: 'inside', xAxisIndex: 0 }],
    tooltip: { show: false },
    graphic: [
      {
        type: 'text',
        right: 10,
        bottom: 5,
        style: {
          text: 'WHO MGRS 2006 Charts; Acta Paediatrica Suppl. 450:2006',
          fill: '#000',
          fontSize: 10,
        },
      },
    ],
    series,
  };
}

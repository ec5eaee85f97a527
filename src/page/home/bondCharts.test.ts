/*
 * Checks how bond figures from server replies become chart options. The reading of a single value
 * comes first; then, for the issuance and the rate chart, the same entries go through the series
 * function and the option builder, and the expected series are looked for in both results. The
 * options of those tables must also survive a trip through JSON with finite numbers. One option is
 * finally rendered to SVG to see that a lone value leaves a mark.
 */
import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';
import {
  bondIssueOption,
  bondRateOption,
  decimalOf,
  issuanceSeriesOf,
  rateSeriesOf,
  RATE_BANDS,
  type PlotValue,
} from './bondCharts';
import type { FindBondDetailIssuedInfo, FindBondDetailRateInfo } from './models/BondDetailModel';

/** Every number anywhere in an option, with its path. */
function numbersIn(value: unknown, path = ''): [string, number][] {
  if (typeof value === 'number') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((v, i) => numbersIn(v, `${path}[${i}]`));
  // typeof null is also "object", and Object.entries would throw on it; nulls are common in the
  // data rows.
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => numbersIn(v, `${path}.${k}`));
  }
  return [];
}

/** The chart view draws what survives its JSON text: the option must lose nothing on the way. */
function expectPlain(option: object) {
  // JSON drops functions and turns NaN or Infinity into null, so either would make the copy
  // differ. A property that is merely undefined passes, since toEqual ignores it.
  expect(JSON.parse(JSON.stringify(option))).toEqual(option);
  for (const [path, n] of numbersIn(option)) expect(Number.isFinite(n), path).toBe(true);
}

describe('decimalOf', () => {
  // Text counts only when the whole of it, apart from outer blanks, is a decimal number. Number()
  // alone would be too generous: it makes 0 of blank text, 16 of 0x10 and 1 of true or ['1'].
  // 1e999 overflows to Infinity and is refused like the other values that are not finite.
  it.each<[unknown, PlotValue]>([
    ['10.5', 10.5],
    ['7', 7],
    [' 3 ', 3],
    ['-2.5', -2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e2', 100],
    [12, 12],
    [undefined, null],
    [null, null],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['1,000', null],
    ['10亿', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [['1'], null],
    [{ v: '1' }, null],
  ])('%j reads as %j', (value, expected) => {
    expect(decimalOf(value)).toBe(expected);
  });
});

const issued = (publish_year?: string, real_issued_quantity?: string, face_value?: string) => ({
  publish_year,
  real_issued_quantity,
  face_value,
});

describe('issuance chart', () => {
  // An entry keeps its place even when absent, giving the year '' and two nulls, so the arrays
  // stay equally long. The maxima skip nulls and do not fall below 0: quantities 3 and 5 give 5,
  // while -1 alone gives 0.
  it.each<
    [
      string,
      (FindBondDetailIssuedInfo | undefined)[],
      { years: string[]; quantities: PlotValue[]; faceValues: PlotValue[]; maxQ: number; maxF: number },
    ]
  >([
    [
      'two whole years',
      [issued('2020', '3', '10.5'), issued('2021', '5', '7')],
      { years: ['2020', '2021'], quantities: [3, 5], faceValues: [10.5, 7], maxQ: 5, maxF: 10.5 },
    ],
    [
      'a year without a quantity',
      [issued('2019', undefined, '4'), issued('2020', '2', '6')],
      { years: ['2019', '2020'], quantities: [null, 2], faceValues: [4, 6], maxQ: 2, maxF: 6 },
    ],
    [
      'a year without a face value',
      [issued('2022', '1', undefined)],
      { years: ['2022'], quantities: [1], faceValues: [null], maxQ: 1, maxF: 0 },
    ],
    [
      'texts that are no numbers',
      [issued('2020', 'abc', '1,000'), issued('2021', '', '12亿'), issued('2022', '2', '3')],
      {
        years: ['2020', '2021', '2022'],
        quantities: [null, null, 2],
        faceValues: [null, null, 3],
        maxQ: 2,
        maxF: 3,
      },
    ],
    [
      'nothing readable at all',
      [issued('2020', 'x', 'y')],
      { years: ['2020'], quantities: [null], faceValues: [null], maxQ: 0, maxF: 0 },
    ],
    [
      'negative amounts keep the axes at 0',
      [issued('2020', '-1', '-3')],
      { years: ['2020'], quantities: [-1], faceValues: [-3], maxQ: 0, maxF: 0 },
    ],
    [
      'an absent entry and an absent year',
      [undefined, issued(undefined, '4', '8')],
      { years: ['', ''], quantities: [null, 4], faceValues: [null, 8], maxQ: 4, maxF: 8 },
    ],
    ['no entries', [], { years: [], quantities: [], faceValues: [], maxQ: 0, maxF: 0 }],
  ])('%s', (_, entries, want) => {
    const s = issuanceSeriesOf(entries);
    expect(s).toEqual({
      years: want.years,
      quantities: want.quantities,
      faceValues: want.faceValues,
      maxQuantity: want.maxQ,
      maxFaceValue: want.maxF,
    });

    // The two scales differ so that a mix-up shows: the font size 30 is sp(10) and the bar width
    // 20 is width(10).
    const option = bondIssueOption(entries, { width: (x) => x * 2, sp: (x) => x * 3 });
    expectPlain(option);
    expect(option).toMatchObject({
      xAxis: [{ type: 'category', data: want.years }],
      yAxis: [
        { name: '单位：个', min: 0, max: want.maxQ, axisLabel: { fontSize: 30 } },
        { name: '单位：亿', min: 0, max: want.maxF },
      ],
      series: [
        { name: '债券数', type: 'bar', barMaxWidth: 20, data: want.quantities },
        { name: '债券面值', type: 'line', yAxisIndex: 1, data: want.faceValues },
      ],
    });
  });

  // The same text is given as year, quantity and face value; the latter two are no numbers and
  // become null, leaving the label as its one place.
  it('writes a server text into no field but the category labels', () => {
    const hostile = "1]); alert('x'); ([1";
    const option = bondIssueOption([issued(hostile, hostile, hostile)]);
    expectPlain(option);
    const texts = JSON.stringify(option);
    // Splitting at one occurrence gives two pieces, hence the minus 1. The slice takes off the
    // quotes that stringify adds, so the text is found as it stands inside the option's JSON.
    expect(texts.split(JSON.stringify(hostile).slice(1, -1)).length - 1).toBe(1);
    expect(option).toMatchObject({
      xAxis: [{ data: [hostile] }],
      series: [{ data: [null] }, { data: [null] }],
    });
  });
});

/**
 * The cast lets a row carry data of any kind and items without a name, as the cases below need.
 */
const rate = (year: string | undefined, count?: ({ msg?: string; data?: unknown } | undefined)[]) =>
  ({ year, count }) as FindBondDetailRateInfo;

describe('rate chart', () => {
  const [b0, b1, b2, b3] = RATE_BANDS.map((b) => b.name);

  // The expected rows go by band, then by year: 2 for the first band in 2020 and 1.5 for the last
  // in 2021 give [2, null] and [null, 1.5], with two rows of nulls between. Names must match
  // exactly, the last item for a band wins even if unreadable, and no entries still give four
  // rows.
  it.each<[string, FindBondDetailRateInfo[], string[], PlotValue[][]]>([
    [
      'every band named',
      [
        rate('2020', [
          { msg: b0, data: '1' },
          { msg: b1, data: '2' },
          { msg: b2, data: '3' },
          { msg: b3, data: '4' },
        ]),
      ],
      ['2020'],
      [[1], [2], [3], [4]],
    ],
    [
      'a year lacking bands keeps them without value',
      [rate('2020', [{ msg: b0, data: '2' }]), rate('2021', [{ msg: b3, data: '1.5' }])],
      ['2020', '2021'],
      [
        [2, null],
        [null, null],
        [null, null],
        [null, 1.5],
      ],
    ],
    [
      'an item naming no band is ignored',
      [
        rate('2020', [
          { msg: '其他', data: '9' },
          { msg: ' 0-5%', data: '9' },
          { data: '9' },
          { msg: b1, data: '1' },
        ]),
      ],
      ['2020'],
      [[null], [1], [null], [null]],
    ],
    [
      'a later item for a band replaces an earlier one',
      [
        rate('2022', [
          { msg: b0, data: '9' },
          { msg: b0, data: '2' },
        ]),
      ],
      ['2022'],
      [[2], [null], [null], [null]],
    ],
    [
      'a later item without a readable value leaves the band without value',
      [
        rate('2024', [
          { msg: b2, data: '3' },
          { msg: b2, data: null },
        ]),
      ],
      ['2024'],
      [[null], [null], [null], [null]],
    ],
    [
      'values of other kinds',
      [
        rate('2020', [
          { msg: b0, data: 4 },
          { msg: b1, data: 'abc' },
          { msg: b2, data: { n: 1 } },
          { msg: b3, data: true },
        ]),
      ],
      ['2020'],
      [[4], [null], [null], [null]],
    ],
    [
      'an empty, absent or holey count',
      [rate('2019', []), rate('2020'), rate('2021', [undefined, { msg: b0, data: '1' }])],
      ['2019', '2020', '2021'],
      [
        [null, null, 1],
        [null, null, null],
        [null, null, null],
        [null, null, null],
      ],
    ],
    ['an absent year', [rate(undefined, [{ msg: b0, data: '1' }])], [''], [[1], [null], [null], [null]]],
    ['no entries', [], [], [[], [], [], []]],
  ])('%s', (_, entries, years, bands) => {
    expect(rateSeriesOf(entries)).toEqual({ years, bands });

    const option = bondRateOption(entries);
    expectPlain(option);
    // The marker is worked out from the expected row: a line through a single value has no segment
    // to draw, so [2, null] needs a circle. With two or more values connectNulls bridges the gaps
    // and no marker is needed.
    expect(option).toMatchObject({
      legend: { show: false },
      tooltip: { trigger: 'axis', backgroundColor: '#fff', textStyle: { color: '#202020', fontSize: 10 } },
      xAxis: { type: 'category', data: years },
      yAxis: { type: 'value' },
      series: RATE_BANDS.map(({ name, color }, i) => ({
        name,
        type: 'line',
        symbol: bands[i].filter((v) => v !== null).length === 1 ? 'circle' : 'none',
        connectNulls: true,
        lineStyle: { color },
        data: bands[i],
      })),
    });
  });

  // One band (5-10%) with a value in one year of four, the others in three or none.
  const years = ['2021', '2022', '2023', '2024'];
  // Band 0 becomes [1, 1, null, 1], band 1 [null, null, 2, null], and the other two hold nulls
  // alone.
  const oneOfFour = years.map((y) =>
    rate(y, y === '2023' ? [{ msg: b1, data: '2' }] : [{ msg: b0, data: '1' }]),
  );

  it.each<[string, FindBondDetailRateInfo[], number, string]>([
    ['a band with one value of four years shows its point', oneOfFour, 1, 'circle'],
    ['a band with values in three years stays a plain line', oneOfFour, 0, 'none'],
    ['a band without a value has no marker', oneOfFour, 2, 'none'],
    [
      'a band of one year with its value shows its point',
      [rate('2020', [{ msg: b3, data: '4' }])],
      3,
      'circle',
    ],
    [
      'a band with two values apart stays a line joined across the year between',
      [rate('2020', [{ msg: b2, data: '1' }]), rate('2021', []), rate('2022', [{ msg: b2, data: '3' }])],
      2,
      'none',
    ],
  ])('%s', (_, entries, band, symbol) => {
    const series = bondRateOption(entries).series as { symbol: string; symbolSize?: number }[];
    expect(series[band].symbol).toBe(symbol);
    if (symbol !== 'none') expect(series[band].symbolSize).toBeGreaterThanOrEqual(4);
  });

  it('draws a band of one value as a visible mark in its colour', () => {
    // The core build of echarts starts bare; the chart type, components and renderer have to be
    // registered before they are used.
    echarts.use([LineChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer]);
    // Server-side mode draws without a DOM element, so the size has to be given here.
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 335, height: 220 });
    try {
      // Without animation the SVG string holds the finished drawing rather than a starting frame.
      chart.setOption({ ...bondRateOption(oneOfFour), animation: false });
      const svg = chart.renderToSVGString();
      // Paths filled with a band's colour: a line has only a stroke, a point marker a fill.
      const filledWith = (color: string) =>
        [...svg.matchAll(/<path [^>]*>/g)].filter((m) => new RegExp(`fill="${color}"`, 'i').test(m[0]))
          .length;
      // Band 1 has its value in 2023 alone, giving one marker; band 0 has three values and gets
      // none.
      expect(filledWith(RATE_BANDS[1].color)).toBe(1);
      expect(filledWith(RATE_BANDS[0].color)).toBe(0);
    } finally {
      // Runs even when a check above fails, so the instance is released.
      chart.dispose();
    }
  });
});

/*
 * Covers the supplier amount pie from its text helpers up to the rendered chart. The reading of
 * rates and the colours are checked as plain functions, then the chart option built from them, and
 * last the component with its legend. A property test feeds random bands to the option builder,
 * and the component test compares legend colours with the option's slices, so the two cannot drift
 * apart.
 */
import { render, screen, within } from '@testing-library/react';
import * as echarts from 'echarts/core';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { quietChartSizeWarnings } from '@/test/pageSteps';
import type { FindSupplierDetailMoneyInfo } from '@/page/home/models/FindSupplierDetailModel';
import {
  SupplierAmountPie,
  bandRateText,
  bandRateValue,
  pieSectionColor,
  supplierPieOption,
} from './SupplierAmountPie';

quietChartSizeWarnings();

/** The slices of an option as plain numbers and colours. */
function slicesOf(bands: readonly FindSupplierDetailMoneyInfo[]) {
  const option = supplierPieOption(bands);
  // The cast narrows the loosely typed series to the fields read here; the pie is the first
  // series.
  const series = (option.series as { data: { value: number; itemStyle: { color: string } }[] }[])[0];
  return series.data.map((d) => ({ value: d.value, color: d.itemStyle.color }));
}

/** Every number anywhere in an option. */
function numbersIn(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (Array.isArray(value)) return value.flatMap(numbersIn);
  // typeof null is "object", and Object.values would throw on it, so null is ruled out first.
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(numbersIn);
  return [];
}

describe('bandRateValue', () => {
  // Only unsigned plain decimals count, with blanks around them allowed and digits on one side of
  // the point enough. Number() alone would accept "1e2", "0x10", "Infinity" and "-5", so those
  // rows guard against a bare conversion. The 400 nines have the right form but overflow to
  // Infinity, and so read as 0.
  it.each<[string | undefined, number]>([
    ['35', 35],
    ['0', 0],
    ['33.3', 33.3],
    ['12.5', 12.5],
    [' 40 ', 40],
    ['5.', 5],
    ['.5', 0.5],
    ['--', 0],
    ['', 0],
    ['abc', 0],
    ['12%', 0],
    ['1e2', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['-5', 0],
    ['9'.repeat(400), 0],
    [undefined, 0],
  ])('%j reads as %d', (rate, value) => {
    // toBe tells 0 from -0, so a negative zero would fail.
    expect(bandRateValue(rate)).toBe(value);
  });
});

describe('band colours', () => {
  // Signs 1 to 4 have their own colours; the rows just outside that range and the absent sign
  // share the fallback.
  it.each<[number | undefined, string]>([
    [1, '#F48634'],
    [2, '#5AE069'],
    [3, '#F0AB35'],
    [4, '#3DBBE8'],
    [0, '#6A97FC'],
    [5, '#6A97FC'],
    [-1, '#6A97FC'],
    [undefined, '#6A97FC'],
  ])('sign %j is %s', (sign, colour) => {
    expect(pieSectionColor(sign)).toBe(colour);
  });
});

describe('supplierPieOption', () => {
  it('one slice per band in order, full disc from 12 o’clock clockwise, no labels, strokes or animation', () => {
    const option = supplierPieOption([
      { interval: 'a', rate: '0', sign: 1 },
      { interval: 'b', rate: '33.4', sign: 2 },
      { interval: 'c', rate: '33.3', sign: 3 },
      { interval: 'd', rate: '33.3', sign: 4 },
    ]);
    // toMatchObject ignores keys that are not listed, so the slices can be checked on their own
    // below.
    expect(option).toMatchObject({
      animation: false,
      series: [
        {
          type: 'pie',
          radius: ['0%', '100%'],
          startAngle: 90,
          clockwise: true,
          label: { show: false },
          labelLine: { show: false },
          itemStyle: { borderWidth: 0 },
        },
      ],
    });
    // The 0 band keeps its slice, so slices and bands still match by position.
    expect(
      slicesOf([
        { rate: '0', sign: 1 },
        { rate: '33.4', sign: 2 },
        { rate: '33.3', sign: 3 },
        { rate: '33.3', sign: 4 },
      ]),
    ).toEqual([
      { value: 0, color: '#F48634' },
      { value: 33.4, color: '#5AE069' },
      { value: 33.3, color: '#F0AB35' },
      { value: 33.3, color: '#3DBBE8' },
    ]);
  });

  it('a band without a rate, with a rate that is no number or without a sign gives a 0 slice in the other colour', () => {
    // The first band keeps the colour of sign 3 although its rate is unreadable: rate and sign are
    // judged apart.
    expect(
      slicesOf([{ interval: '1000-3000万', rate: '--', sign: 3 }, { interval: '未披露', sign: 0 }, {}]),
    ).toEqual([
      { value: 0, color: '#F0AB35' },
      { value: 0, color: '#6A97FC' },
      { value: 0, color: '#6A97FC' },
    ]);
  });

  it('whatever the bands hold, the option is plain JSON of finite numbers', () => {
    // With no required keys, any field may be missing. Turning doubles into strings adds rates
    // such as "NaN", "Infinity" and exponent forms, which random strings would seldom hit.
    const band = fc.record(
      { interval: fc.string(), rate: fc.oneof(fc.string(), fc.double().map(String)), sign: fc.integer() },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(band, { maxLength: 8 }), (bands) => {
        const option = supplierPieOption(bands);
        expect(numbersIn(option).every(Number.isFinite)).toBe(true);
        // JSON turns NaN and Infinity into null and drops functions, so a round trip that comes
        // back equal shows the option holds neither.
        expect(JSON.parse(JSON.stringify(option))).toEqual(option);
      }),
    );
  });
});

describe('SupplierAmountPie', () => {
  it('without bands shows the empty-list picture with no padding', () => {
    render(<SupplierAmountPie bands={[]} />);
    expect(screen.getByTestId('empty-list-view').style.padding).toBe('0px');
    expect(screen.queryByTestId('echart')).toBeNull();
  });

  it('draws the pie and a legend line per band whose square has its slice colour', () => {
    // One band each for a readable rate, an unreadable one, no rate at all, and an empty rate with
    // neither interval nor sign.
    const bands: FindSupplierDetailMoneyInfo[] = [
      { interval: '500万以下', rate: '40', sign: 1 },
      { interval: '500-1000万', rate: '--', sign: 2 },
      { interval: '未披露', sign: 0 },
      { rate: '' },
    ];
    render(<SupplierAmountPie bands={bands} />);
    const lines = screen.getAllByTestId('supplier-amount-legend-line');
    // Interval and rate text run together in textContent, so "500万以下" with "40" reads "500万以下40%".
    expect(lines.map((l) => l.textContent)).toEqual(['500万以下40%', '500-1000万--%', '未披露', '']);
    const squares = lines.map((l) => within(l).getByTestId('supplier-amount-legend-square').style.background);
    const slices = slicesOf(bands).map((s) => s.color);
    // jsdom writes colours as rgb(); compare through a probe element.
    const probe = document.createElement('span');
    // Both sides pass through the same style parser, so "#F48634" and its rgb() form compare as
    // equal.
    expect(squares).toEqual(
      slices.map((c) => {
        probe.style.background = c;
        return probe.style.background;
      }),
    );

    // Looks up the live chart by the element it was created on, so this checks what reached the
    // chart and not just what the option builder returned.
    const chart = echarts.getInstanceByDom(screen.getByTestId('echart'));
    const drawn = chart?.getOption() as { series: { data: { value: number }[] }[] } | undefined;
    // Only "40" is a readable rate; the other three bands stay in the data as 0.
    expect(drawn?.series[0].data.map((d) => d.value)).toEqual([40, 0, 0, 0]);
  });

  // An absent or empty rate gets no "%", while "--" keeps its text and the sign even though its
  // slice is 0.
  it.each<[string | undefined, string]>([
    ['35', '35%'],
    ['33.3', '33.3%'],
    ['--', '--%'],
    ['', ''],
    [undefined, ''],
  ])('the legend writes rate %j as %j', (rate, text) => {
    expect(bandRateText(rate)).toBe(text);
  });
});

import type { EChartOption } from '@/core/widget/EChart';
import { ScreenAdaper } from '@/core/utils/ScreenAdaper';
import { readDecimal } from '@/core/utils/decimal';
import type { FindBondDetailIssuedInfo, FindBondDetailRateInfo } from './models/BondDetailModel';

// The bond overview's two charts, built as plain option objects from the reply. Server values
// only ever become numbers (or null where a value is absent or unreadable) and category labels,
// which the chart draws as text; nothing from the server is evaluated.

/** A plot value: a finite number, or null where the chart shows no value. */
export type PlotValue = number | null;

/**
 * A decimal number from a reply value: a text such as "10.5" (blanks around it allowed) or a
 * JSON number. Anything else (absent, empty, "abc", "0x10", "Infinity", a list) is null.
 */
export function decimalOf(value: unknown): PlotValue {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const n = readDecimal(value);
  return Number.isFinite(n) ? n : null;
}

/** The largest value, 0 at least: an absent amount counts as 0 and an axis starts at 0. */
const maxOf = (values: readonly PlotValue[]): number =>
  values.reduce<number>((m, v) => (v !== null && v > m ? v : m), 0);

export interface IssuanceSeries {
  years: string[];
  /** Bonds issued per year: the bars, on the left axis. */
  quantities: PlotValue[];
  /** Face value per year in 亿: the line, on the right axis. */
  faceValues: PlotValue[];
  maxQuantity: number;
  maxFaceValue: number;
}

/** The issuance chart's inputs, one place per entry in reply order. */
export function issuanceSeriesOf(entries: readonly (FindBondDetailIssuedInfo | undefined)[]): IssuanceSeries {
  const years = entries.map((e) => e?.publish_year ?? '');
  const quantities = entries.map((e) => decimalOf(e?.real_issued_quantity));
  const faceValues = entries.map((e) => decimalOf(e?.face_value));
  return { years, quantities, faceValues, maxQuantity: maxOf(quantities), maxFaceValue: maxOf(faceValues) };
}

const TOOLTIP_TEXT = { color: '#202020', fontSize: 10 } as const;

/** Sizes the issuance chart scales by the screen: the bar width and the axis label size. */
export interface ChartScale {
  width(x: number): number;
  sp(x: number): number;
}

/**
 * The yearly issuance: bond counts as bars on the left axis (0 to the largest count) and face
 * values as a line on the right axis (0 to the largest face value).
 */
export function bondIssueOption(
  entries: readonly (FindBondDetailIssuedInfo | undefined)[],
  scale: ChartScale = ScreenAdaper,
): EChartOption {
  const s = issuanceSeriesOf(entries);
  const axisLabel = { formatter: '{value}', color: '#9D9D9D', fontSize: scale.sp(10) };
  return {
    // The chart's default margins leave a box this low little room to plot in.
    grid: { top: 36, bottom: 24, left: 36, right: 36 },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'cross', crossStyle: { color: '#999' } },
      textStyle: TOOLTIP_TEXT,
    },
    xAxis: [{ type: 'category', data: s.years, axisPointer: { type: 'shadow' } }],
    yAxis: [
      {
        type: 'value',
        name: '单位：个',
        min: 0,
        max: s.maxQuantity,
        axisLabel,
        splitLine: { show: false },
      },
      { type: 'value', name: '单位：亿', min: 0, max: s.maxFaceValue, axisLabel },
    ],
    series: [
      {
        name: '债券数',
        type: 'bar',
        barMaxWidth: scale.width(10),
        colorBy: 'series',
        itemStyle: { color: '#2B8BFE' },
        tooltip: { textStyle: TOOLTIP_TEXT },
        data: s.quantities,
      },
      {
        name: '债券面值',
        type: 'line',
        yAxisIndex: 1,
        symbol: 'none',
        itemStyle: { color: '#FE7B30' },
        tooltip: { textStyle: TOOLTIP_TEXT },
        data: s.faceValues,
      },
    ],
  };
}

/** The rate bands in series order with their colours; the page's legend uses the same list. */
export const RATE_BANDS = [
  { name: '0-5%', color: '#FE7B30' },
  { name: '5-10%', color: '#FE2B2B' },
  { name: '10-30%', color: '#2B8BFE' },
  { name: '30%以上', color: '#4BDB93' },
] as const;

export interface RateSeries {
  years: string[];
  /** One list per band of `RATE_BANDS`, one place per year. */
  bands: PlotValue[][];
}

/**
 * Each year gives every band one point: the value of the last item naming the band, or none.
 * Items naming no band are ignored.
 */
export function rateSeriesOf(entries: readonly (FindBondDetailRateInfo | undefined)[]): RateSeries {
  const years = entries.map((e) => e?.year ?? '');
  const bands = RATE_BANDS.map(({ name }) =>
    entries.map((entry) => {
      let value: PlotValue = null;
      for (const item of entry?.count ?? []) {
        if (item?.msg === name) value = decimalOf(item.data);
      }
      return value;
    }),
  );
  return { years, bands };
}

/** How a band is drawn: a line without markers, or, for a band with one value, that point alone. */
function rateMarker(values: readonly PlotValue[]): { symbol: string; symbolSize?: number } {
  const points = values.filter((v) => v !== null).length;
  // A line of one point draws nothing: the point needs its marker to be seen at all.
  return points === 1 ? { symbol: 'circle', symbolSize: 6 } : { symbol: 'none' };
}

/**
 * The rate bands per year: four plain lines over the years (a band with one value as its point),
 * one tooltip for all at a year.
 */
export function bondRateOption(entries: readonly (FindBondDetailRateInfo | undefined)[]): EChartOption {
  const s = rateSeriesOf(entries);
  return {
    grid: { top: 16, bottom: 24, left: 36, right: 16 },
    legend: { show: false },
    tooltip: {
      trigger: 'axis',
      backgroundColor: '#fff',
      textStyle: TOOLTIP_TEXT,
      extraCssText: 'text-align: right;',
    },
    xAxis: { type: 'category', boundaryGap: true, data: s.years },
    yAxis: { type: 'value' },
    series: RATE_BANDS.map(({ name, color }, i) => ({
      name,
      type: 'line',
      ...rateMarker(s.bands[i]),
      // Most years name only some bands: join a band's values across the years without one.
      connectNulls: true,
      label: { show: false },
      itemStyle: { color },
      lineStyle: { color },
      data: s.bands[i],
    })),
  };
}

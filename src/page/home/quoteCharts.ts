import type { EChartOption } from '@/core/widget/EChart';
import { readDecimal } from '@/core/utils/decimal';
import type { QuotedEveryPrice } from './models/QuotedDetailModel';

// The quote page's two charts, built as plain option objects: server values only ever become
// numbers and dates; nothing from the server is evaluated.

export const LINE_COLOR = '#2b8bfe';
/** 0 "近7天", 1 "近30天". */
export type QuotePeriod = 0 | 1;
export const SEVEN_DAYS = 7;

/** One point of the line: the day (its midnight in the device's time zone, ms) and its average price. */
export interface TimeSeriesPrice {
  time: number;
  price: number;
  color: string;
}

const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

/** A day in ms: the line's ticks are at least this far apart, so each day has one label. */
export const DAY_MS = 24 * 60 * 60 * 1000;

/** Minutes the device's clock is behind UTC at a time, as `Date.getTimezoneOffset` tells it. */
export type ZoneOffset = (time: number) => number;
const deviceOffset: ZoneOffset = (time) => new Date(time).getTimezoneOffset();

/**
 * The day a "yyyy-MM-dd" text begins with (text after the date ignored), as its midnight in the
 * device's time zone, where the time axis puts that date's tick; undefined for anything else.
 */
export function dayOf(text: string | undefined, offsetAt: ZoneOffset = deviceOffset): number | undefined {
  const m = DATE_START.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const back = new Date(utc);
  // "2026-02-30" is no day.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d)
    return undefined;
  // The offset asked again at the local midnight found: a clock change may lie between the two.
  return utc + offsetAt(utc + offsetAt(utc) * 60_000) * 60_000;
}

/**
 * The plotted points, oldest first: an absent average counts as 0; an entry without a readable
 * day or with an average that is no number is left out. "近7天" keeps the seven latest days.
 */
export function pricePoints(
  entries: readonly (QuotedEveryPrice | undefined)[],
  period: QuotePeriod,
  offsetAt: ZoneOffset = deviceOffset,
): TimeSeriesPrice[] {
  const points: TimeSeriesPrice[] = [];
  for (const e of entries) {
    const time = dayOf(e?.create_date, offsetAt);
    const price = e?.avgprice === undefined ? 0 : readDecimal(e.avgprice, false);
    if (time === undefined || !Number.isFinite(price)) continue;
    points.push({ time, price, color: LINE_COLOR });
  }
  points.sort((a, b) => a.time - b.time);
  return period === 0 ? points.slice(-SEVEN_DAYS) : points;
}

/** A line with a marker on every point over a time axis. */
export function priceLineOption(points: readonly TimeSeriesPrice[]): EChartOption {
  return {
    grid: { top: 16, bottom: 28, left: 40, right: 16 },
    xAxis: {
      type: 'time',
      splitNumber: 4,
      minInterval: DAY_MS,
      axisLabel: { formatter: '{MM}-{dd}', color: '#999', hideOverlap: true },
    },
    yAxis: { type: 'value', scale: true, axisLabel: { color: '#999' } },
    series: [
      {
        id: 'Sales',
        name: 'Sales',
        type: 'line',
        showSymbol: true,
        symbolSize: 6,
        itemStyle: { color: LINE_COLOR },
        lineStyle: { color: LINE_COLOR },
        data: points.map((p) => [p.time, p.price]),
      },
    ],
  };
}

/** The gauge's value: the reply's integer, 0 when absent. */
export const gaugeValueOf = (value: number | undefined): number => value ?? 0;

/** The trading-rate gauge: a half circle on the default 0 to 100 scale, a blue band and a light-blue pointer. */
export function gaugeOption(value: number | undefined): EChartOption {
  return {
    series: [
      {
        type: 'gauge',
        startAngle: 180,
        endAngle: 0,
        radius: '180%',
        center: ['50%', '90%'],
        progress: { show: false, width: 10 },
        axisLine: { show: true, roundCap: true, lineStyle: { color: [[1.0, '#2B8BFE']], width: 10 } },
        axisTick: { show: false },
        splitLine: { show: false, length: 15, lineStyle: { width: 2, color: '#999' } },
        axisLabel: { show: false, distance: 5, color: '#999', fontSize: 20 },
        pointer: { itemStyle: { color: '#2BBCFE' } },
        anchor: {
          show: false,
          showAbove: true,
          size: 10,
          icon: 'circle',
          itemStyle: { color: '#2BBCFE', borderWidth: 10 },
        },
        title: { show: false },
        detail: { show: false, valueAnimation: true, fontSize: 80, offsetCenter: [0, '50%'] },
        data: [{ value: gaugeValueOf(value) }],
      },
    ],
  };
}

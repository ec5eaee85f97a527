import { EChart, type EChartOption } from '@/core/widget/EChart';
import type { CashingDetailCashingInfo } from '@/page/home/models/CashingDetailModel';
import { cashingRateValue } from './cashingRate';
import styles from './CashingPie.module.css';

export const PAID_COLOR = '#2B8BFE';
export const UNPAID_COLOR = '#61A9FF';

/** One slice of the pie. */
export interface PieSeries {
  index: number;
  value: number;
  color: string;
}

/** Paid ("已兑付") first, then unpaid; both 0 without a cashing record. */
export const cashingPieSeries = (info: CashingDetailCashingInfo | undefined): PieSeries[] => [
  { index: 0, value: cashingRateValue(info?.df_rate), color: PAID_COLOR },
  { index: 1, value: cashingRateValue(info?.wdf_rate), color: UNPAID_COLOR },
];

/** The slices add up to nothing (no record, both rates 0). */
const isZero = (info: CashingDetailCashingInfo | undefined) =>
  cashingPieSeries(info).every((s) => s.value === 0);

/**
 * A full disc without strokes, drawn in over 300 ms. Slices of a zero sum are drawn as nothing,
 * not as ECharts' default of equal parts: the box's empty disc shows instead.
 */
export function cashingPieOption(info: CashingDetailCashingInfo | undefined): EChartOption {
  return {
    animationDuration: 300,
    series: [
      {
        type: 'pie',
        stillShowZeroSum: false,
        radius: ['0%', '100%'],
        center: ['50%', '50%'],
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        itemStyle: { borderWidth: 0 },
        data: cashingPieSeries(info).map((s) => ({
          name: String(s.index),
          value: s.value,
          itemStyle: { color: s.color },
        })),
      },
    ],
  };
}

/** The pie of the paid and unpaid shares, 150 × 150. */
export function CashingPie({ info }: { info: CashingDetailCashingInfo | undefined }) {
  const zero = isZero(info);
  return (
    <EChart option={cashingPieOption(info)} className={zero ? `${styles.pie} ${styles.zero}` : styles.pie} />
  );
}

import { EChart, type EChartOption } from '@/core/widget/EChart';
import { EmptyListView } from '@/core/widget/EmptyListView';
import type { FindSupplierDetailMoneyInfo } from '@/page/home/models/FindSupplierDetailModel';
import { readDecimal } from '@/core/utils/decimal';
import styles from './SupplierAmountPie.module.css';

/** One slice of the pie: its share and its colour. */
export interface FindSupplierPieSeries {
  value: number;
  color: string;
}

const SECTION_COLORS: Record<number, string> = {
  1: '#F48634',
  2: '#5AE069',
  3: '#F0AB35',
  4: '#3DBBE8',
};
const OTHER_SECTION_COLOR = '#6A97FC';

/** The colour of a band, shared by its slice and its legend square. */
export const pieSectionColor = (sign: number | undefined): string =>
  (sign !== undefined && SECTION_COLORS[sign]) || OTHER_SECTION_COLOR;

/**
 * A band's share as the pie draws it. The service writes whole percentages, but some bands
 * carry one decimal ("33.3"), which is kept so the slices still add up; a text that is no
 * plain decimal ("--", "", hex, exponents) or is absent counts as 0, and so does a negative
 * share, which no slice can show.
 */
export function bandRateValue(rate: string | undefined): number {
  const value = readDecimal(rate ?? '', false);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The legend's rate text: the rate as sent with "%", nothing when there is none. */
export const bandRateText = (rate: string | undefined): string =>
  rate === undefined || rate === '' ? '' : `${rate}%`;

export const supplierPieSeries = (bands: readonly FindSupplierDetailMoneyInfo[]): FindSupplierPieSeries[] =>
  bands.map((b) => ({ value: bandRateValue(b.rate), color: pieSectionColor(b.sign) }));

/**
 * A full disc from 12 o'clock clockwise, one slice per band in order: no labels, no strokes,
 * no animation, no touch response. A pie whose shares are all 0 draws nothing rather than
 * equal slices.
 */
export function supplierPieOption(bands: readonly FindSupplierDetailMoneyInfo[]): EChartOption {
  return {
    animation: false,
    series: [
      {
        type: 'pie',
        radius: ['0%', '100%'],
        center: ['50%', '50%'],
        startAngle: 90,
        clockwise: true,
        silent: true,
        stillShowZeroSum: false,
        label: { show: false },
        labelLine: { show: false },
        itemStyle: { borderWidth: 0 },
        data: supplierPieSeries(bands).map((s) => ({ value: s.value, itemStyle: { color: s.color } })),
      },
    ],
  };
}

export interface SupplierAmountPieProps {
  bands: readonly FindSupplierDetailMoneyInfo[];
}

/** The suppliers' spread over amount bands: the pie at the left, its legend at the right. */
export function SupplierAmountPie({ bands }: SupplierAmountPieProps) {
  if (bands.length === 0) return <EmptyListView spacing={{ top: 0, right: 0, bottom: 0, left: 0 }} />;
  return (
    <div className={styles.row} data-testid="supplier-amount-pie">
      <EChart option={supplierPieOption(bands)} className={styles.pie} />
      <ul className={styles.legend}>
        {bands.map((b, i) => (
          <li key={i} className={styles.line} data-testid="supplier-amount-legend-line">
            <span
              className={styles.square}
              style={{ background: pieSectionColor(b.sign) }}
              data-testid="supplier-amount-legend-square"
            />
            <span className={styles.interval}>{b.interval ?? ''}</span>
            <span className={styles.rate}>{bandRateText(b.rate)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

import { readDecimal } from '@/core/utils/decimal';

export { getRefusalRateTextColor } from '@/page/shared/widgets/refusalRate';

/**
 * The ranking's rate text: the rate (absent reads as 0) capped at 100, in its shortest decimal
 * form with ".0" for a whole number, and "%" (2 gives "2.0%", 12.50 "12.5%", 250 "100.0%"). A
 * text that is no number shows "--%".
 */
export function rankingRateText(rate: string | undefined): string {
  const value = readDecimal(rate ?? '0.00');
  if (Number.isNaN(value)) return '--%';
  const capped = Math.min(value, 100);
  const text = String(capped);
  return `${Number.isInteger(capped) ? `${text}.0` : text}%`;
}

/** The podium's places left to right: 2, 1, 3 (or 2, 1, or 1), as positions in the list. */
export function podiumOrder(length: number): number[] {
  if (length >= 3) return [1, 0, 2];
  if (length === 2) return [1, 0];
  return length === 1 ? [0] : [];
}

import { readDecimal } from '@/core/utils/decimal';

/**
 * A share of the cashing pie from its text: every "%" removed, the rest read as a decimal and
 * cut towards zero ("66.7%" gives 66). Absent, empty or not a number gives 0.
 */
export function cashingRateValue(rate: string | undefined): number {
  if (rate === undefined || rate === '') return 0;
  const value = readDecimal(rate.replaceAll('%', ''), false);
  return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

// The registered capital as the company cards show it: the server writes a number in ten
// thousands of yuan followed by Chinese words (a unit, a currency), which the cards drop.

/**
 * `raw` keeps what remains once the ideographs are gone, unchanged; `fixed2` reads that rest
 * as a decimal number and writes it with exactly two decimals.
 */
export type CapitalWriting = 'raw' | 'fixed2';

const IDEOGRAPHS = /[\u4e00-\u9fa5]/g;
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Half-up rounding to two decimals on the digits themselves, free of binary fractions. */
function toFixed2(text: string): string | undefined {
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  const sign = m[1] === '-' ? '-' : '';
  const whole = m[2] === '' ? '0' : m[2];
  const frac = (m[3] ?? '').padEnd(3, '0');
  let cents = BigInt(whole) * 100n + BigInt(frac.slice(0, 2));
  if (frac.charCodeAt(2) >= 53 /* '5' */) cents += 1n;
  const digits = cents.toString().padStart(3, '0');
  const result = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return cents === 0n ? result : sign + result;
}

/**
 * The capital text: empty when the value is absent. A `fixed2` value that leaves no decimal
 * number (a dash, a thousands separator) shows the rest as it stands rather than a made-up 0.
 */
export function registerCapitalText(value: string | undefined, writing: CapitalWriting = 'raw'): string {
  if (value === undefined) return '';
  const rest = value.replace(IDEOGRAPHS, '');
  if (writing === 'raw') return rest;
  return toFixed2(rest.trim()) ?? rest;
}

import { readDecimal } from '@/core/utils/decimal';

// The refusal-rate ring of the home company card: its fill, its centre text and that text's colour.

export const RATE_GREEN = '#4CAF50';
export const RATE_ORANGE = '#FF9800';
export const RATE_RED = '#F44336';

/** A decimal number written as text; NaN for anything else (absent, empty, words, hex). */
export function parseRate(text: string | undefined): number {
  return text === undefined ? Number.NaN : readDecimal(text);
}

/** The ring's fraction, 0 to 1: the rate over 100, capped at a full ring; a non-number fills nothing. */
export function getRefusalRate(rate: string | undefined): number {
  const value = parseRate(rate) / 100;
  if (Number.isNaN(value) || value < 0) return 0;
  return Math.min(value, 1);
}

/**
 * The centre text before "%": "100" from 100 up, else the rate exactly as received (no
 * rounding); an absent rate reads "0".
 */
export function getRefusalRateText(rate: string | undefined): string {
  if (rate === undefined) return '0';
  return parseRate(rate) >= 100 ? '100' : rate;
}

/** Green below 2, orange from 2 below 5, red from 5 and for a text that is not a number; absent reads as 0. */
export function getRefusalRateTextColor(rate: string | undefined): string {
  const value = parseRate(rate ?? '0');
  if (value < 2) return RATE_GREEN;
  if (value < 5) return RATE_ORANGE;
  return RATE_RED;
}

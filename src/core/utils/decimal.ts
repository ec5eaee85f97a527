// The one reader of numbers the service writes as texts (rates, shares, amounts).

const PLAIN = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const WITH_EXPONENT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number written in decimals, blanks around it allowed ("10.5", " -.5 ", "1e3" unless
 * `exponent` is false); NaN for anything else (empty, words, hex, "Infinity"). Digits too many
 * for a double read as ±Infinity, which each caller judges by its own rule.
 */
export function readDecimal(text: string, exponent = true): number {
  const t = text.trim();
  return (exponent ? WITH_EXPONENT : PLAIN).test(t) ? Number(t) : Number.NaN;
}

/** "¥ " and the price of one box times the quantity, with two decimals; "¥ 0.00" without a price. */
export function blindBoxAmount(price: number | undefined, quantity: number): string {
  return `¥ ${price === undefined ? '0.00' : (price * quantity).toFixed(2)}`;
}

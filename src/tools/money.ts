/** A fee as the screens show it: "+$" and the amount from -1 up, else "-$" and the amount without its sign. */
export function feeLabel(fee: number): string {
  return fee > -1 ? `+$${fee}` : `-$${-fee}`;
}

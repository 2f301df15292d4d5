/** BUY and SELL counts of one product's pending orders, as decimal texts. */
export class CountOfOrders {
  constructor(
    readonly buyCount: string,
    readonly sellCount: string,
  ) {}
}

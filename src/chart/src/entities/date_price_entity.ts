/** The date and price under a selection. */
export interface DatePriceEntity {
  readonly date: string;
  readonly price: number;
}

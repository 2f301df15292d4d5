/** One row of the change-leverage list: 100 stands for 1:100. */
export class LeverageModel {
  constructor(
    public leverage: number,
    public isSelected = false,
  ) {}
}

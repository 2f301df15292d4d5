import { saveLeverage, type SaveLeverageDeps } from './change_leverage_actions';
import type { ChangeLeverageBloc } from './change_leverage_bloc';

/** The change-leverage screen's state: the offered values loaded on start, Save and back. */
export class ChangeLeverageState {
  constructor(
    readonly bloc: ChangeLeverageBloc,
    private readonly ports: SaveLeverageDeps,
  ) {}

  /** After the first frame and whenever a screen this one opened returns. */
  onStart(): Promise<void> {
    return this.bloc.getLeverage();
  }

  save(): Promise<void> {
    return saveLeverage(this.bloc, this.ports);
  }

  close(): void {
    this.ports.close();
  }
}

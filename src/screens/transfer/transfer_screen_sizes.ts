import { Responsive, type ScreenSize } from '../../core/utils/responsive_text_size';

/** The transfer page's sizes, smaller on a small screen. */
export class TransferScreenSizes {
  /** Height of the busy overlay over the form. */
  readonly overlayHeight: number;
  /** Height of the amount and converted-amount fields. */
  readonly fieldHeight: number;
  /** Spacing inside the amount card; the spacers around the conversion parts are 10 less. */
  readonly spacing: number;

  constructor(screen: ScreenSize) {
    const small = Responsive.isSmall(screen);
    this.overlayHeight = small ? 170 : 220;
    this.fieldHeight = small ? 35 : 50;
    this.spacing = small ? 30 : 40;
  }
}

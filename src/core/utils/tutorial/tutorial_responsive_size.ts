import { Responsive, type ScreenSize } from '../responsive_text_size';

/** Spacing of the coach mark's mock option list. */
export class TutorialResponsiveSize {
  constructor(readonly context: ScreenSize) {}

  sizedBoxSizes(): number {
    return Responsive.isSmall(this.context) ? 12 : 20;
  }
}

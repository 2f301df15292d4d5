import { Responsive, type ScreenSize } from '../../core/utils/responsive_text_size';

/** Sizes of the portfolio's tab headers. */
export const PortfolioTabSizes = {
  /** The count badge: 17 by 16 on a small screen, else 25 by 18. */
  counterContainerSize(context: ScreenSize): { readonly width: number; readonly height: number } {
    return Responsive.isSmall(context) ? { width: 17, height: 16 } : { width: 25, height: 18 };
  },
};

import { Responsive, type ScreenSize } from '../../core/utils/responsive_text_size';

/** The height of the events strip and its cards. */
export const UpComingEventsSizes = {
  /** 170 on a small screen (600 high or less), else 190. */
  cardSize(context: ScreenSize): number {
    return Responsive.isSmall(context) ? 170 : 190;
  },
};

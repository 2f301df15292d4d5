import { textStyle, type FontWeight, type TextStyle } from '../theme/text_style';
import { locator } from '../utils/service_registry';
import { ResponsiveTextSize, type ScreenSize } from '../utils/responsive_text_size';

export interface SizeArgument {
  readonly fontSize?: number;
}

/**
 * The second style set of that name, used by the account list, option sheets, side menu, activity
 * tiles and other shared views: the same styles as the main set, with the colour required for
 * `regular` and `bold`.
 */
export class CustomTextStylesV2 {
  constructor(readonly context: ScreenSize) {}

  regular(color: string, { fontSize }: SizeArgument = {}): TextStyle {
    return this.make(400, color, fontSize);
  }

  medium({ color, fontSize }: { readonly color?: string; readonly fontSize?: number } = {}): TextStyle {
    return this.make(500, color, fontSize);
  }

  bold(color: string, { fontSize }: SizeArgument = {}): TextStyle {
    return this.make(700, color, fontSize);
  }

  regularUnderLine(): TextStyle {
    return { ...this.make(400, '#00579F', 12), underline: true };
  }

  private make(weight: FontWeight, color: string | undefined, fontSize: number | undefined): TextStyle {
    return textStyle(locator.get(ResponsiveTextSize).textSize(this.context, fontSize), weight, color);
  }
}

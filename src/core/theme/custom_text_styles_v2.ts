import { locator } from '../utils/service_registry';
import { ResponsiveTextSize, type ScreenSize } from '../utils/responsive_text_size';
import { textStyle, type FontWeight, type TextStyle } from './text_style';

export interface StyleArguments {
  readonly color?: string;
  readonly fontSize?: number;
}

/**
 * The main style set, bound to the screen it draws on: sizes go through the registry's responsive
 * text size (14 when none is given), read when the style is asked for.
 */
export class CustomTextStylesV2 {
  constructor(readonly context: ScreenSize) {}

  regular({ color, fontSize }: StyleArguments = {}): TextStyle {
    return this.make(400, color, fontSize);
  }

  medium({ color, fontSize }: StyleArguments = {}): TextStyle {
    return this.make(500, color, fontSize);
  }

  bold({ color, fontSize }: StyleArguments = {}): TextStyle {
    return this.make(700, color, fontSize);
  }

  private make(weight: FontWeight, color: string | undefined, fontSize: number | undefined): TextStyle {
    return textStyle(locator.get(ResponsiveTextSize).textSize(this.context, fontSize), weight, color);
  }
}

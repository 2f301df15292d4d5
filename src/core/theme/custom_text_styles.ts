import { textStyle, type TextStyle } from './text_style';

/** The older set of fixed styles: no screen context, no responsive sizing. */
export class CustomTextStyles {
  subhead(): TextStyle {
    return textStyle(16, 400, '#FFFFFF');
  }

  title1(color: string): TextStyle {
    return textStyle(22, 700, color);
  }

  title2(): TextStyle {
    return textStyle(18, 400, '#FFFFFF', { letterSpacing: 0 });
  }

  footnote(): TextStyle {
    return textStyle(10, 400, '#000000', { letterSpacing: 0.2 });
  }
}

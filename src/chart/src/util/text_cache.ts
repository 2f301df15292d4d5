/**
 * Texts and widths that recur from frame to frame (axis labels, the extremes in view): made once
 * and reused, so a pan does not build the same strings again on every frame.
 */
export class TextCache {
  private readonly texts = new Map<number, string>();
  private readonly widths = new Map<string, number>();

  constructor(private readonly limit = 512) {}

  /** The text of `value` made by `make`, kept for the next frames. */
  text(value: number, make: (value: number) => string): string {
    let text = this.texts.get(value);
    if (text === undefined) {
      if (this.texts.size >= this.limit) this.texts.clear();
      text = make(value);
      this.texts.set(value, text);
    }
    return text;
  }

  /** The width of `text` as the canvas measures it; a cache serves texts of one font. */
  width(canvas: { measureText(text: string): { width: number } }, text: string): number {
    let width = this.widths.get(text);
    if (width === undefined) {
      if (this.widths.size >= this.limit) this.widths.clear();
      width = canvas.measureText(text).width;
      this.widths.set(text, width);
    }
    return width;
  }
}

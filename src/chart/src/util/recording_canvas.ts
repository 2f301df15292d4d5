import type { ChartCanvas } from './chart_canvas';

export type PathCommand =
  | { readonly op: 'moveTo' | 'lineTo'; readonly x: number; readonly y: number }
  | { readonly op: 'bezierCurveTo'; readonly args: readonly number[] }
  | { readonly op: 'rect'; readonly x: number; readonly y: number; readonly w: number; readonly h: number }
  | { readonly op: 'closePath' };

/** One thing put on the canvas, with the state it was drawn in. */
export type DrawCall =
  | {
      readonly kind: 'stroke';
      readonly color: string;
      readonly lineWidth: number;
      readonly path: readonly PathCommand[];
      readonly transform: Transform;
    }
  | {
      readonly kind: 'fill';
      readonly color: string;
      readonly path: readonly PathCommand[];
      readonly transform: Transform;
    }
  | {
      readonly kind: 'fillRect';
      readonly color: string;
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
    }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly font: string;
      readonly color: string;
      readonly baseline: CanvasTextBaseline;
    };

/** Translation and horizontal/vertical scale in force (the engine never rotates). */
export interface Transform {
  readonly tx: number;
  readonly ty: number;
  readonly sx: number;
  readonly sy: number;
}

const fontSize = (font: string): number => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);

/**
 * A canvas that keeps what is drawn on it instead of drawing: for tests, and for replaying the
 * same drawing on a bare canvas. Text is measured as 0.6 of the font size per character.
 */
export class RecordingCanvas implements ChartCanvas {
  readonly calls: DrawCall[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  font = '10px sans-serif';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';
  /** save() calls not yet restored; a balanced drawing ends at 0. */
  depth = 0;

  private path: PathCommand[] = [];
  private transform: Transform = { tx: 0, ty: 0, sx: 1, sy: 1 };
  private readonly stack: Transform[] = [];

  save(): void {
    this.stack.push(this.transform);
    this.depth++;
  }

  restore(): void {
    this.transform = this.stack.pop() ?? { tx: 0, ty: 0, sx: 1, sy: 1 };
    this.depth--;
  }

  translate(x: number, y: number): void {
    const t = this.transform;
    this.transform = { ...t, tx: t.tx + x * t.sx, ty: t.ty + y * t.sy };
  }

  scale(x: number, y: number): void {
    const t = this.transform;
    this.transform = { ...t, sx: t.sx * x, sy: t.sy * y };
  }

  beginPath(): void {
    this.path = [];
  }

  closePath(): void {
    this.path.push({ op: 'closePath' });
  }

  moveTo(x: number, y: number): void {
    this.path.push({ op: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): void {
    this.path.push({ op: 'lineTo', x, y });
  }

  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this.path.push({ op: 'bezierCurveTo', args: [cp1x, cp1y, cp2x, cp2y, x, y] });
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ op: 'rect', x, y, w, h });
  }

  fill(): void {
    this.calls.push({
      kind: 'fill',
      color: String(this.fillStyle),
      path: [...this.path],
      transform: this.transform,
    });
  }

  stroke(): void {
    this.calls.push({
      kind: 'stroke',
      color: String(this.strokeStyle),
      lineWidth: this.lineWidth,
      path: [...this.path],
      transform: this.transform,
    });
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.calls.push({ kind: 'fillRect', color: String(this.fillStyle), x, y, w, h });
  }

  fillText(text: string, x: number, y: number): void {
    this.calls.push({
      kind: 'text',
      text,
      x,
      y,
      font: this.font,
      color: String(this.fillStyle),
      baseline: this.textBaseline,
    });
  }

  measureText(text: string): TextMetrics {
    return { width: text.length * fontSize(this.font) * 0.6 } as TextMetrics;
  }

  createLinearGradient(): CanvasGradient {
    return { addColorStop: () => undefined };
  }

  /** The texts drawn, in order. */
  texts(): Extract<DrawCall, { kind: 'text' }>[] {
    return this.calls.filter((c): c is Extract<DrawCall, { kind: 'text' }> => c.kind === 'text');
  }

  /** The paths stroked in a colour. */
  strokes(color: string): Extract<DrawCall, { kind: 'stroke' }>[] {
    return this.calls.filter(
      (c): c is Extract<DrawCall, { kind: 'stroke' }> => c.kind === 'stroke' && c.color === color,
    );
  }

  /** The paths filled in a colour. */
  fills(color: string): Extract<DrawCall, { kind: 'fill' }>[] {
    return this.calls.filter(
      (c): c is Extract<DrawCall, { kind: 'fill' }> => c.kind === 'fill' && c.color === color,
    );
  }
}

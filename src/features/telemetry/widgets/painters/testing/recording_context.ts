/*
 * Stands in for canvas paths and contexts in painter tests by noting commands instead of drawing.
 * Painting code fills a path, and each stroke or fill adds a snapshot of commands, style, line
 * width and transform to draws for the test to read. Coordinates are stored as given, with the
 * transform beside them and not applied.
 */
import type { Canvas2D, Path2DLike } from '../canvas_2d';

export type PathCommand = readonly ['M' | 'L', number, number];

/** A path that remembers what was put in it. */
export class RecordingPath implements Path2DLike {
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): void {
    this.commands.push(['M', x, y]);
  }

  lineTo(x: number, y: number): void {
    this.commands.push(['L', x, y]);
  }
}

export interface StrokeCall {
  readonly kind: 'stroke' | 'fill';
  readonly style: string;
  readonly lineWidth: number;
  readonly transform: readonly number[];
  /** The path drawn: the given one, or the current one built since beginPath. */
  readonly commands: readonly (PathCommand | readonly ['Z'])[];
}

/** A 2-D context that draws nothing and records every stroke and fill with its path and style. */
export class RecordingContext implements Canvas2D {
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  readonly draws: StrokeCall[] = [];
  clears = 0;
  private transform: number[] = [1, 0, 0, 1, 0, 0];
  private current: (PathCommand | readonly ['Z'])[] = [];

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    // A new array each time, so draws recorded earlier keep the matrix they were made with.
    this.transform = [a, b, c, d, e, f];
  }

  clearRect(): void {
    this.clears++;
  }

  beginPath(): void {
    this.current = [];
  }

  moveTo(x: number, y: number): void {
    this.current.push(['M', x, y]);
  }

  lineTo(x: number, y: number): void {
    this.current.push(['L', x, y]);
  }

  closePath(): void {
    this.current.push(['Z']);
  }

  /**
   * Copies the commands, so lines added to the path later do not alter this record. Without a
   * RecordingPath the current path is taken.
   */
  stroke(path?: Path2DLike): void {
    this.draws.push({
      kind: 'stroke',
      style: styleText(this.strokeStyle),
      lineWidth: this.lineWidth,
      transform: this.transform,
      commands: path instanceof RecordingPath ? [...path.commands] : [...this.current],
    });
  }

  fill(): void {
    this.draws.push({
      kind: 'fill',
      style: styleText(this.fillStyle),
      lineWidth: this.lineWidth,
      transform: this.transform,
      commands: [...this.current],
    });
  }
}

function styleText(style: string | CanvasGradient | CanvasPattern): string {
  // Gradients and patterns both become 'pattern', so a test can tell them from a colour but not
  // from each other.
  return typeof style === 'string' ? style : 'pattern';
}

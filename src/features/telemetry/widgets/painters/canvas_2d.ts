/** The part of the 2-D canvas context the painters use, so tests can record the calls. */
export interface Canvas2D {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  stroke(path?: Path2DLike): void;
  fill(): void;
}

/** The part of Path2D the painters build. */
export interface Path2DLike {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

export type PathFactory = () => Path2DLike;

/** Real paths where the platform has them (every browser; not jsdom). */
export const browserPathFactory: PathFactory = () => new Path2D();

/**
 * Counters the end-to-end bench reads: how often each canvas layer was drawn. Plain numbers, so
 * counting costs nothing.
 */
export const paintStats = { curveLines: 0, trackMap: 0 };

if (import.meta.env.VITE_E2E) {
  (globalThis as { __gridloftPaintStats?: typeof paintStats }).__gridloftPaintStats = paintStats;
}

// A stand-in for a canvas 2D context, which jsdom lacks: it records every drawing call with the
// state it was made in, and measures text with fixed metrics so layouts are predictable.

export interface RecordedCall {
  readonly op: string;
  /**
   * The arguments as recorded, which for setTransform are four values, not six.
   */
  readonly args: readonly unknown[];
  readonly fillStyle: string;
  readonly strokeStyle: string;
  readonly lineWidth: number;
  readonly lineDash: readonly number[];
  readonly font: string;
  readonly globalAlpha: number;
  /** The transform's scale and translation: [a, d, e, f]. */
  readonly transform: readonly [number, number, number, number];
}

/**
 * What save() and restore() carry. Cap, join, dash offset, baseline and alignment can be set and
 * read back, but are not copied into a RecordedCall.
 */
interface DrawState {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  lineDash: number[];
  lineDashOffset: number;
  font: string;
  globalAlpha: number;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  transform: [number, number, number, number];
}

/** Width of one character as a share of the font size. */
export const recordedCharWidth = 0.55;
/**
 * Ascent and descent are shares of the font size too: a 10px font gets 10.7 above the baseline and
 * 2.9 below.
 */
export const recordedAscent = 1.07;
export const recordedDescent = 0.29;

function fontSizeOf(font: string): number {
  // Takes the first number directly followed by "px": "bold 12.5px serif" gives 12.5. A font in
  // another unit falls back to 10, the size of the initial font.
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m === null ? 10 : Number(m[1]);
}

/**
 * Property setters and setLineDash() change the current state silently; their effect shows in the
 * calls recorded afterwards. Path calls are only listed, no path is built up.
 */
export class RecordingCanvasContext {
  readonly calls: RecordedCall[] = [];
  private state: DrawState = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    lineDash: [],
    lineDashOffset: 0,
    font: '10px sans-serif',
    globalAlpha: 1,
    textBaseline: 'alphabetic',
    textAlign: 'start',
    transform: [1, 1, 0, 0],
  };
  private readonly stack: DrawState[] = [];

  get fillStyle(): string {
    return this.state.fillStyle;
  }
  set fillStyle(v: string) {
    this.state.fillStyle = v;
  }
  get strokeStyle(): string {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: string) {
    this.state.strokeStyle = v;
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    this.state.lineWidth = v;
  }
  get lineCap(): CanvasLineCap {
    return this.state.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.state.lineCap = v;
  }
  get lineJoin(): CanvasLineJoin {
    return this.state.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.state.lineJoin = v;
  }
  get lineDashOffset(): number {
    return this.state.lineDashOffset;
  }
  set lineDashOffset(v: number) {
    this.state.lineDashOffset = v;
  }
  get font(): string {
    return this.state.font;
  }
  set font(v: string) {
    this.state.font = v;
  }
  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.state.globalAlpha = v;
  }
  get textBaseline(): CanvasTextBaseline {
    return this.state.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.state.textBaseline = v;
  }
  get textAlign(): CanvasTextAlign {
    return this.state.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this.state.textAlign = v;
  }

  /** The calls of one kind, in order. */
  ops(op: string): RecordedCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  clearCalls(): void {
    // Empties the array in place, so a reference to it stays good. The drawing state and the save
    // stack are not reset.
    this.calls.length = 0;
  }

  private record(op: string, args: readonly unknown[]): void {
    const s = this.state;
    // The dash and the transform are copied, so a recorded call shares no array with the live
    // state.
    this.calls.push({
      op,
      args,
      fillStyle: s.fillStyle,
      strokeStyle: s.strokeStyle,
      lineWidth: s.lineWidth,
      lineDash: [...s.lineDash],
      font: s.font,
      globalAlpha: s.globalAlpha,
      transform: [...s.transform],
    });
  }

  save(): void {
    // The setters change the live state object in place, so the stack needs a copy. The transform
    // array can be shared because it is replaced whole, never edited.
    this.stack.push({ ...this.state, lineDash: [...this.state.lineDash] });
    this.record('save', []);
  }
  restore(): void {
    const s = this.stack.pop();
    // With nothing saved the state stays as it is, yet the call is still recorded. Recording comes
    // after the pop, so the entry shows the restored state.
    if (s !== undefined) this.state = s;
    this.record('restore', []);
  }
  /**
   * The two skew terms are dropped, so rotation and skew cannot be represented.
   */
  setTransform(a: number, _b: number, _c: number, d: number, e: number, f: number): void {
    this.state.transform = [a, d, e, f];
    this.record('setTransform', [a, d, e, f]);
  }
  translate(x: number, y: number): void {
    const [a, d, e, f] = this.state.transform;
    // The shift is measured in scaled units: at scale 2 with e = 10, translate(5, 0) gives e = 10
    // + 2 * 5 = 20.
    this.state.transform = [a, d, e + a * x, f + d * y];
    this.record('translate', [x, y]);
  }
  scale(x: number, y: number): void {
    const [a, d, e, f] = this.state.transform;
    // Scaling leaves the translation alone: [2, 2, 10, 0] scaled by 3 becomes [6, 6, 10, 0].
    this.state.transform = [a * x, d * y, e, f];
    this.record('scale', [x, y]);
  }
  setLineDash(segments: number[]): void {
    // Copied, so that the caller may reuse its array.
    this.state.lineDash = [...segments];
  }
  getLineDash(): number[] {
    return [...this.state.lineDash];
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.record('clearRect', [x, y, w, h]);
  }
  beginPath(): void {
    this.record('beginPath', []);
  }
  moveTo(x: number, y: number): void {
    this.record('moveTo', [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.record('lineTo', [x, y]);
  }
  closePath(): void {
    this.record('closePath', []);
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    this.record('arc', [x, y, r, start, end]);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.record('rect', [x, y, w, h]);
  }
  fill(): void {
    this.record('fill', []);
  }
  stroke(): void {
    this.record('stroke', []);
  }
  clip(): void {
    this.record('clip', []);
  }
  fillText(text: string, x: number, y: number): void {
    this.record('fillText', [text, x, y]);
  }
  measureText(text: string): TextMetrics {
    const size = fontSizeOf(this.state.font);
    // Spreading the text counts code points, so a surrogate pair is one character. "abcd" at 10px
    // is about 4 * 10 * 0.55 = 22 wide. The cast covers for the other TextMetrics fields, which
    // read as undefined.
    return {
      width: [...text].length * size * recordedCharWidth,
      fontBoundingBoxAscent: size * recordedAscent,
      fontBoundingBoxDescent: size * recordedDescent,
    } as TextMetrics;
  }
}

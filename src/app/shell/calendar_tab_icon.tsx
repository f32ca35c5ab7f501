import { useEffect, useRef, useState } from 'react';

/** The parts of a 2D canvas context the painter uses, so tests can record the calls. */
export type PainterContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'arcTo'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'measureText'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'globalCompositeOperation'
>;

export interface CalendarIconLook {
  readonly color: string;
  /** Day of the month, 1-31. */
  readonly day: number;
  readonly selected: boolean;
}

export const calendarDayFont = "'Noto Sans', 'Noto Sans SC', sans-serif";

function roundedRect(
  ctx: PainterContext,
  left: number,
  top: number,
  right: number,
  bottom: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.moveTo(left + r, top);
  ctx.arcTo(right, top, right, bottom, r);
  ctx.arcTo(right, bottom, left, bottom, r);
  ctx.arcTo(left, bottom, left, top, r);
  ctx.arcTo(left, top, right, top, r);
  ctx.closePath();
}

/** Paints the calendar icon on a 24-unit grid scaled to `width` (device pixels). */
export function paintCalendarTabIcon(
  ctx: PainterContext,
  width: number,
  look: CalendarIconLook,
): void {
  const s = width / 24;
  const w = 1.6 * s;
  ctx.save();
  ctx.strokeStyle = look.color;
  ctx.fillStyle = look.color;
  ctx.lineWidth = w;
  ctx.lineCap = 'round';

  const body = () => roundedRect(ctx, 4 * s, 4.8 * s, 20 * s, 20.8 * s, 2 * s);
  const line = (x1: number, y1: number, x2: number, y2: number) => {
    ctx.beginPath();
    ctx.moveTo(x1 * s, y1 * s);
    ctx.lineTo(x2 * s, y2 * s);
    ctx.stroke();
  };
  const dividerAndRings = () => {
    line(4.8, 10.6, 19.2, 10.6);
    line(12 - 3.2, 4, 12 - 3.2, 7);
    line(12 + 3.2, 4, 12 + 3.2, 7);
  };

  if (!look.selected) {
    body();
    ctx.stroke();
    dividerAndRings();
    for (let row = 0; row < 2; row++) {
      for (let column = 0; column < 3; column++) {
        ctx.beginPath();
        ctx.arc(
          (12 + (column - 1) * 3.4) * s,
          (15.3 + (row - 0.5) * 3.4) * s,
          0.8 * s,
          0,
          Math.PI * 2,
        );
        ctx.fill();
      }
    }
    ctx.restore();
    return;
  }

  // The canvas starts empty, so erasing with destination-out is the same as punching out of a
  // layer that holds only the body.
  body();
  ctx.fill();
  ctx.globalCompositeOperation = 'destination-out';
  roundedRect(ctx, 5.6 * s, 6.4 * s, 18.4 * s, 9.8 * s, 0.4 * s);
  ctx.fill();
  const text = String(look.day);
  const fontSize = (look.day >= 10 ? 7.2 : 8) * s;
  ctx.font = `700 ${fontSize}px ${calendarDayFont}`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const textWidth = ctx.measureText(text).width;
  // With line height 1.0, the top sits at 15.3 s - (baseline - 0.36 x size): the baseline lands at
  // 15.3 s + 0.36 x size whatever the font's metrics.
  ctx.fillText(text, 12 * s - textWidth / 2, 15.3 * s + 0.36 * fontSize);
  ctx.globalCompositeOperation = 'source-over';
  dividerAndRings();
  ctx.restore();
}

function useFontsLoaded(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined) return;
    let live = true;
    const bump = () => {
      if (live) setVersion((v) => v + 1);
    };
    // A canvas does not ask for a web font by itself. Only the Latin family and the digits, so the
    // Chinese fallback is not fetched for a number.
    fonts.load(`700 8px 'Noto Sans'`, '0123456789').then(bump, () => {});
    fonts.addEventListener('loadingdone', bump);
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', bump);
    };
  }, []);
  return version;
}

/** The Calendar tab's icon for a day of the month, drawn in code. */
export function CalendarTabIcon(props: CalendarIconLook & { size?: number }) {
  const size = props.size ?? 24;
  const ref = useRef<HTMLCanvasElement>(null);
  const fontsVersion = useFontsLoaded();
  const { color, day, selected } = props;
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (canvas === null || canvas === undefined || ctx === null || ctx === undefined) return;
    const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
    const pixels = size * ratio;
    if (canvas.width !== pixels) canvas.width = pixels;
    if (canvas.height !== pixels) canvas.height = pixels;
    ctx.clearRect(0, 0, pixels, pixels);
    paintCalendarTabIcon(ctx, pixels, { color, day, selected });
  }, [color, day, selected, size, fontsVersion]);
  return (
    <canvas
      ref={ref}
      width={size}
      height={size}
      style={{ width: size, height: size, display: 'block' }}
      aria-hidden
      data-day={day}
    />
  );
}

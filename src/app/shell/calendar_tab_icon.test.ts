/*
 * Checks the calendar icon's painter without a real canvas, by handing it a recording context and
 * reading back the list of calls. The recorder keeps the font and the composite mode as live state
 * and copies both into each entry, so a test can tell under which settings a shape was drawn. One
 * group of cases covers the selected look with its cut-out number, the other the unselected look
 * with its dots.
 */
import { describe, expect, it } from 'vitest';
import { paintCalendarTabIcon, type PainterContext } from './calendar_tab_icon';

/** Records what the painter does; text is 0.6 em wide per character. */
function recorder() {
  const calls: { op: string; args: unknown[]; composite: string; font: string }[] = [];
  const state = { font: '', globalCompositeOperation: 'source-over' };
  // The state is copied at call time because the painter changes it between calls. `restore` is
  // only recorded and rolls nothing back, so a mode the painter leaves set would show in the calls
  // after it.
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      calls.push({ op, args, composite: state.globalCompositeOperation, font: state.font });
    };
  const ctx = {
    save: record('save'),
    restore: record('restore'),
    beginPath: record('beginPath'),
    closePath: record('closePath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    arc: record('arc'),
    arcTo: record('arcTo'),
    stroke: record('stroke'),
    fill: record('fill'),
    fillText: record('fillText'),
    measureText: (text: string) => {
      // The size comes out of the font string, so measuring before the font is set gives width 0.
      // With "700 7.2px ..." the text "31" measures 2 x 7.2 x 0.6 = 8.64.
      const size = Number(/([\d.]+)px/.exec(state.font)?.[1] ?? 0);
      return { width: text.length * size * 0.6 } as TextMetrics;
    },
    lineWidth: 0,
    lineCap: 'butt',
    strokeStyle: '',
    fillStyle: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    // Accessors send the painter's assignments into `state`, where `record` and `measureText` read
    // them; a plain field would leave both looking at the initial value.
    get font() {
      return state.font;
    },
    set font(v: string) {
      state.font = v;
    },
    get globalCompositeOperation() {
      return state.globalCompositeOperation;
    },
    set globalCompositeOperation(v: string) {
      state.globalCompositeOperation = v;
    },
  };
  return { ctx: ctx as unknown as PainterContext, calls };
}

describe('paintCalendarTabIcon', () => {
  // Days 9 and 10 sit on either side of the step from one digit to two, where the font shrinks.
  it.each([
    [9, 8],
    [10, 7.2],
    [31, 7.2],
  ])('punches day %i out of the filled body at font size %f', (day, size) => {
    const { ctx, calls } = recorder();
    // A width of 24 makes the scale 1, so the expected numbers are plain grid units.
    paintCalendarTabIcon(ctx, 24, { color: '#1668bf', day, selected: true });
    const text = calls.filter((c) => c.op === 'fillText');
    expect(text).toHaveLength(1);
    const [value, x, y] = text[0]!.args as [string, number, number];
    expect(value).toBe(String(day));
    expect(text[0]!.font).toMatch(new RegExp(`^700 ${size}px `));
    expect(text[0]!.composite).toBe('destination-out');
    // Centred on x = 12, baseline at 15.3 + 0.36 x size.
    expect(x + (value.length * size * 0.6) / 2).toBeCloseTo(12);
    // For day 9 this is 15.3 + 2.88 = 18.18.
    expect(y).toBeCloseTo(15.3 + 0.36 * size);
    // Divider and rings go over the result, not punched out.
    expect(calls.filter((c) => c.op === 'stroke').every((c) => c.composite === 'source-over')).toBe(
      true,
    );
  });

  it('shows six dots and no number when not selected', () => {
    const { ctx, calls } = recorder();
    paintCalendarTabIcon(ctx, 48, { color: '#667085', day: 9, selected: false });
    expect(calls.filter((c) => c.op === 'fillText')).toHaveLength(0);
    // Keeps the centre and radius and drops the angles. The first dot is expected at (17.2, 27.2)
    // with radius 1.6.
    const dots = calls.filter((c) => c.op === 'arc').map((c) => c.args.slice(0, 3));
    // Scaled by 2 for a 48-pixel canvas.
    expect(dots).toEqual(
      [0, 1].flatMap((row) =>
        [0, 1, 2].map((col) => [
          expect.closeTo((12 + (col - 1) * 3.4) * 2),
          expect.closeTo((15.3 + (row - 0.5) * 3.4) * 2),
          expect.closeTo(1.6),
        ]),
      ),
    );
    // Body, divider and two rings are stroked.
    expect(calls.filter((c) => c.op === 'stroke')).toHaveLength(4);
  });
});

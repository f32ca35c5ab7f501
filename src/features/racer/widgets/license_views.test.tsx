/*
 * Checks the three licence widgets through the DOM they render. The ring is driven by a manual
 * ticker, so its animation advances by exact steps instead of real time. The badge is built from
 * fixture JSON and its colours are compared with a blend worked out independently here. The picker
 * is examined through its slider role and spoken value.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { AppPalette, cssColor } from '@/core/theme/app_palette';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { License } from '../data/models/driver_card_member';
import { licenseJson } from '../testing/fixtures';
import { DriverLicenseBadge } from './driver_license_badge';
import { LicensePickerButton, type CategoryWheelItem } from './license_picker_button';
import { LicenseSRatingArc, type LicenseSRatingArcProps } from './license_s_rating_arc';

/**
 * The overrides are spread last, so they win over these defaults. Each call produces the full set
 * of props, which means a rerender also resets whatever the new call doesn't mention.
 */
function arc(props: Partial<LicenseSRatingArcProps>, ticker: ManualFrameTicker) {
  return (
    <KitScope>
      <LicenseSRatingArc
        progress={1}
        color={0xff0153db}
        iconAsset={null}
        letter="A"
        contentColor={0xff14161c}
        caption="A"
        safetyRating={3.45}
        size={50}
        strokeWidth={5}
        ticker={ticker}
        {...props}
      />
    </KitScope>
  );
}

describe('LicenseSRatingArc', () => {
  // Null stands for an absent path, which is how the ring draws an empty fill.
  const fill = (c: HTMLElement) => c.querySelector('.gl-sr-arc-fill')?.getAttribute('d') ?? null;
  const caption = (c: HTMLElement) => c.querySelector('.gl-sr-arc-caption')?.textContent ?? null;
  // Each tick is wrapped in `act`, so React has applied the state update before the next one.
  // `run(ticker, 700)` makes 14 ticks of 50 ms.
  const run = (ticker: ManualFrameTicker, ms: number) => {
    for (let t = 0; t < ms; t += 50) act(() => ticker.tick(50));
  };

  it('fills the ring and counts the rating up together over 600 ms', () => {
    const ticker = new ManualFrameTicker();
    const { container } = render(arc({}, ticker));
    expect(fill(container)).toBeNull();
    expect(caption(container)).toBe('A  0.00');
    run(ticker, 700);
    expect(caption(container)).toBe('A  3.45');
    // The full 270°: from the lower left (135°) round to the lower right (45°), the long way.
    const d = fill(container)!;
    // The radius is (50 - 5) / 2 = 22.5, which keeps the stroke inside the box. The flags "1 1"
    // select the large arc, drawn clockwise.
    expect(d).toMatch(/ A 22\.5 22\.5 0 1 1 /);
    const end = d.split(' ').slice(-2).map(Number);
    // 135° + 270° = 405°, the same direction as 45°, so both coordinates end near 40.91.
    expect(end[0]).toBeCloseTo(25 + 22.5 * Math.cos(Math.PI / 4), 9);
    expect(end[1]).toBeCloseTo(25 + 22.5 * Math.sin(Math.PI / 4), 9);
  });

  it('shows only the faint track at progress 0, and the letter without an icon', () => {
    const ticker = new ManualFrameTicker();
    const { container } = render(arc({ progress: 0, caption: '' }, ticker));
    // The animation runs to its end first, so the missing fill comes from the zero share and not
    // from the starting frame.
    run(ticker, 700);
    expect(fill(container)).toBeNull();
    expect(container.querySelector('.gl-sr-arc-track')).toHaveAttribute(
      'stroke',
      cssColor(0xff0153db, 0.16),
    );
    expect(caption(container)).toBeNull();
    expect(screen.getByText('A')).toBeInTheDocument();
  });

  it('restarts for a new rating, not for a new colour', () => {
    const ticker = new ManualFrameTicker();
    const view = render(arc({}, ticker));
    run(ticker, 700);
    view.rerender(arc({ color: 0xfffc0706 }, ticker));
    // The caption still shows the final rating because colour isn't among the dependencies that
    // restart the controller.
    expect(caption(view.container)).toBe('A  3.45');
    expect(view.container.querySelector('.gl-sr-arc-fill')).toHaveAttribute(
      'stroke',
      cssColor(0xfffc0706),
    );
    view.rerender(arc({ safetyRating: 2.5 }, ticker));
    // If these 16 ms counted towards the 600, the eased caption would already read about 0.19. The
    // expected 0.00 therefore depends on the first tick just marking the start.
    act(() => ticker.tick(16));
    expect(caption(view.container)).toBe('A  0.00');
  });
});

describe('DriverLicenseBadge', () => {
  const badge = (extra: Record<string, unknown>, brightness: 'light' | 'dark' = 'light') =>
    render(
      <KitScope brightness={brightness}>
        <DriverLicenseBadge license={License.fromJson(licenseJson(5, extra))} />
      </KitScope>,
    ).container.querySelector<HTMLElement>('.gl-license-badge')!;

  it('shows the icon, letter, rating with two decimals and the iRating', () => {
    const b = badge({ safetyRating: 2.5, irating: 2104 });
    expect(b.querySelector('[data-icon="category-sports-car"]')).not.toBeNull();
    // The hidden "4.99" sizer is part of the text content, so the string is the letter, the sizer,
    // the rating and the iRating run together.
    expect(b).toHaveTextContent(/^A4\.992\.502104$/);
  });

  it('starts with the letter for an unknown category', () => {
    const b = badge({ category: 'karting', groupName: 'Class D' });
    expect(b.querySelector('.gl-icon')).toBeNull();
    expect(b.querySelector('.gl-license-badge-letter')).toHaveTextContent('D');
  });

  // For this blue the text comes out as rgb(1, 66, 175) in light mode and rgb(52, 117, 226) in
  // dark mode.
  it.each([
    ['light', 0xff0153db, 0.2, 0xff000000],
    ['dark', 0xff0153db, 0.2, 0xffffffff],
  ] as const)('in %s mode mixes the text 20 %% toward the contrast', (mode, base, t, toward) => {
    const b = badge({ color: '0153db' }, mode);
    expect(b.style.color).toBe(hexToRgbText(cssColor(mix(base, toward, t))));
  });

  // The fallback replaces just the base colour; the 20 % shift toward black still applies to it.
  it('draws a colour that is not hexadecimal in the muted text colour instead of failing', () => {
    const b = badge({ color: 'teal' });
    expect(b.style.color).toBe(
      hexToRgbText(cssColor(mix(AppPalette.light.textMuted, 0xff000000, 0.2))),
    );
  });
});

/**
 * Blends channel by channel without calling the app's own blend, so the expected value is
 * independent. Multiplying by a power of two keeps the sum positive, whereas `0xff << 24` would be
 * negative in JavaScript.
 */
function mix(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out += Math.round(ca + (cb - ca) * t) * 2 ** shift;
  }
  return out;
}

/** jsdom reads "#rrggbb" back as "rgb(r, g, b)". */
function hexToRgbText(hex: string): string {
  // Drops the "#" and reads six digits, so it suits opaque colours.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('LicensePickerButton', () => {
  const item = (letter: string, label: string): CategoryWheelItem => ({
    colorHex: '0153db',
    iconAsset: 'category-oval',
    letter,
    srProgress: 0.5,
    safetyRating: 2.5,
    label,
  });

  const picker = (items: CategoryWheelItem[], enabled: boolean) =>
    render(
      <KitScope>
        <LicensePickerButton
          items={items}
          selectedIndex={0}
          onSelected={() => {}}
          enabled={enabled}
          itemSize={42}
          expandedSize={236}
          buttonSize={60}
          arcFraction={0.45}
        />
      </KitScope>,
    );

  it('shows nothing without licences', () => {
    picker([], false);
    expect(screen.queryByRole('slider')).toBeNull();
  });

  // A lone licence keeps its slider role even when disabled, so its value stays readable.
  it('shows one licence’s arc, disabled, and names the choice for screen readers', () => {
    picker([item('A', 'Oval')], false);
    const slider = screen.getByRole('slider', { name: 'Licence' });
    expect(slider).toHaveAttribute('aria-disabled', 'true');
    expect(slider).toHaveAttribute('aria-valuetext', 'Oval A 2.50');
  });
});

/*
 * Checks the button in two layers: first the pure functions that turn type and variant into a look
 * and then into glass settings, then the rendered component. The table spells out the expected
 * look for each pairing of type and variant, so a changed rule shows up as the exact rows it
 * touches. The component tests cover what the pure functions cannot: taps, the disabled state and
 * the palette colour on the element.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  AppButton,
  appButtonGlassSettings,
  appButtonLook,
  type AppButtonType,
  type AppButtonVariant,
} from './app_button';
import { KitScope } from './testing/kit_scope';

// type, variant -> text colour, weight, glass style, tint (null: none)
const table: [AppButtonType, AppButtonVariant, string, number, string, string | null][] = [
  ['block', 'normal', 'primary', 400, 'filled', 'tint'],
  ['block', 'primary', 'textPrimary', 400, 'prominent', 'secondary'],
  ['block', 'danger', 'danger', 500, 'prominent', 'danger'],
  ['block', 'warn', 'warning', 400, 'prominent', 'warning'],
  ['block', 'primarySolid', 'onPrimary', 500, 'filled', 'primary'],
  ['block', 'dangerSolid', 'white', 500, 'filled', 'danger'],
  ['pill', 'normal', 'primary', 400, 'transparent', null],
  ['pill', 'primary', 'primary', 400, 'transparent', null],
  ['pill', 'danger', 'danger', 500, 'transparent', null],
  ['pill', 'warn', 'warning', 400, 'transparent', null],
  ['pill', 'primarySolid', 'onPrimary', 500, 'filled', 'primary'],
  ['pill', 'dangerSolid', 'white', 500, 'filled', 'danger'],
  ['inline', 'normal', 'primary', 400, 'filled', 'tint'],
  ['inline', 'primary', 'primary', 400, 'filled', 'tint'],
  ['inline', 'danger', 'primary', 500, 'filled', 'tint'],
  ['inline', 'warn', 'primary', 400, 'filled', 'tint'],
  ['inline', 'primarySolid', 'onPrimary', 500, 'filled', 'primary'],
  ['inline', 'dangerSolid', 'white', 500, 'filled', 'danger'],
  ['text', 'normal', 'primary', 400, 'transparent', null],
  ['text', 'primary', 'primary', 400, 'transparent', null],
  ['text', 'danger', 'primary', 500, 'transparent', null],
  ['text', 'warn', 'primary', 400, 'transparent', null],
  ['text', 'primarySolid', 'onPrimary', 500, 'transparent', null],
  ['text', 'dangerSolid', 'white', 500, 'transparent', null],
];

// The expected values are written out by hand and not computed from the code's own rules. A new
// type or variant needs its own rows in the table, since nothing here derives them.
describe('appButtonLook', () => {
  it.each(table)(
    '%s %s: %s text at %i, %s glass, tint %s',
    (type, variant, text, weight, style, tint) => {
      const look = appButtonLook(type, variant);
      expect(look.textColor).toBe(text);
      expect(look.fontWeight).toBe(weight);
      expect(look.glassStyle).toBe(style);
      expect(look.tint).toBe(tint);
      // Worked out from the variant's name, so a further solid variant must also end in "Solid"
      // for these checks to fit it.
      const solid = variant.endsWith('Solid');
      // A missing tint wins over solid: text with primarySolid expects null, block with
      // primarySolid expects 1, and block with warn expects 0.22.
      expect(look.tintAlpha).toBe(tint === null ? null : solid ? 1 : 0.22);
      // Flatness follows the variant alone here, as `glass` is left at its default of true. Even a
      // text button is flat when solid, although it has no tint.
      expect(look.flat).toBe(solid);
    },
  );

  // After the type come full width, horizontal and vertical padding, font size and radius. One
  // variant is enough, because the shape depends on the type only.
  it.each([
    ['block', true, 20, 12, 14, 8],
    ['inline', false, 10, 4, 12, 6],
    ['pill', true, 20, 12, 14, 999],
    ['text', false, 0, 0, 14, 0],
  ] as const)('gives %s its shape', (type, fills, h, v, font, radius) => {
    expect(appButtonLook(type, 'normal')).toMatchObject({
      fillsWidth: fills,
      paddingHorizontal: h,
      paddingVertical: v,
      fontSize: font,
      radius,
    });
  });

  it('draws a non-glass button flat, with every light effect off and no glow', () => {
    // The normal variant is not solid, so the flatness can come only from the `false` passed for
    // `glass`.
    const look = appButtonLook('block', 'normal', false);
    expect(look.flat).toBe(true);
    // Flattening switches off the light effects but must keep the tint, which is why `tintAlpha`
    // is still expected at 0.22 below.
    const settings = appButtonGlassSettings(look, 0xffa9c3de);
    expect(settings).toMatchObject({
      blur: 0,
      lightIntensity: 0,
      glowIntensity: 0,
      refractiveIndex: 0,
      fresnelStrength: 0,
      chromaticAberration: 0,
      quality: 'minimal',
      glowColor: 0,
      glowSize: 0,
      tintAlpha: 0.22,
    });
    // The counterpart: glass on and a variant that is not solid, so the tinted settings come back
    // without flattening.
    expect(appButtonGlassSettings(appButtonLook('block', 'primary'), 0xff2563eb)).toMatchObject({
      thickness: 24,
      blur: 8,
      chromaticAberration: 0.01,
      refractiveIndex: 1.2,
      saturation: 1.5,
      body: 'adaptive',
      quality: 'standard',
    });
  });
});

describe('AppButton', () => {
  it('without onPressed can be tapped to no effect and is not dimmed', async () => {
    render(
      <KitScope>
        <AppButton type="block" variant="normal">
          Save
        </AppButton>
      </KitScope>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    await userEvent.click(button);
    expect(button).toHaveAttribute('data-dimmed', 'false');
    // A missing handler is not the same as disabled: the button stays enabled and keeps its normal
    // look.
    expect(button).not.toBeDisabled();
  });

  it('when disabled is dimmed and never runs onPressed', async () => {
    const onPressed = vi.fn();
    render(
      <KitScope>
        <AppButton type="pill" variant="primarySolid" disabled onPressed={onPressed}>
          Join
        </AppButton>
      </KitScope>,
    );
    const button = screen.getByRole('button', { name: 'Join' });
    await userEvent.click(button);
    // The handler is passed in on purpose, so that only `disabled` can be what keeps it from
    // running.
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toHaveAttribute('data-dimmed', 'true');
  });

  it('runs onPressed on a tap and colours the label from the palette', async () => {
    const onPressed = vi.fn();
    // The brightness is fixed because the expected colour below belongs to the dark palette.
    render(
      <KitScope brightness="dark">
        <AppButton type="inline" variant="danger" onPressed={onPressed}>
          Remove
        </AppButton>
      </KitScope>,
    );
    const button = screen.getByRole('button', { name: 'Remove' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
    // Inline buttons keep the primary colour (dark: #53a9ff) whatever the variant.
    expect(button.style.color).toBe('rgb(83, 169, 255)');
    // The variant still counts for the weight: danger gives 500 even where the type ignores it for
    // the colour.
    expect(button.style.fontWeight).toBe('500');
  });
});

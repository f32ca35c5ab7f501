/*
 * Checks the light and dark palettes, the blend between them, and their output as CSS. Colours are
 * numbers in 0xAARRGGBB form, with alpha in the top byte.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette, cssColor, cssVariableName, paletteRoles } from './app_palette';

describe('AppPalette', () => {
  it('has every role in both variants, with the brand the same', () => {
    expect(paletteRoles).toHaveLength(21);
    for (const role of paletteRoles) {
      // Above 0xffffff means that the alpha byte is not zero, which catches a colour written
      // without one.
      expect(AppPalette.light[role]).toBeGreaterThan(0xffffff);
      expect(AppPalette.dark[role]).toBeGreaterThan(0xffffff);
    }
    expect(AppPalette.light.brand).toBe(AppPalette.dark.brand);
    expect(AppPalette.dark.primary).toBe(0xff53a9ff);
    expect(AppPalette.light.tint).toBe(0xffa9c3de);
  });

  it('gives the dark variant only for a dark brightness', () => {
    expect(AppPalette.forBrightness('dark')).toBe(AppPalette.dark);
    expect(AppPalette.forBrightness('light')).toBe(AppPalette.light);
  });

  it('lerps per channel and takes the other brightness from t = 0.5', () => {
    const light = AppPalette.light;
    // With no target the palette itself comes back, whatever t is.
    expect(light.lerp(null, 0.7)).toBe(light);
    expect(light.lerp(AppPalette.dark, 0.49).brightness).toBe('light');
    // Halves round up: red is (255 + 30) / 2 = 142.5, giving 143 or 0x8f.
    const half = light.lerp(AppPalette.dark, 0.5);
    expect(half.brightness).toBe('dark');
    // surface: 0xFFFFFFFF and 0xFF1E1E27 meet halfway per channel.
    expect(half.surface).toBe(0xff8f8f93);
    expect(light.lerp(AppPalette.dark, 1).colors).toEqual(AppPalette.dark.colors);
  });

  it('writes CSS colours and variable names', () => {
    expect(cssColor(0xff1b7bf0)).toBe('#1b7bf0');
    expect(cssColor(0xff1b7bf0, 0.16)).toBe('rgb(27 123 240 / 0.16)');
    // The colour's own alpha counts when no opacity is passed: 0x80 is 128 / 255, or 0.502 to
    // three places.
    expect(cssColor(0x801b7bf0)).toBe('rgb(27 123 240 / 0.502)');
    expect(cssVariableName('textPrimary')).toBe('--gl-text-primary');
    expect(AppPalette.dark.toCssVariables()['--gl-danger-2']).toBe('#f65656');
  });
});

/*
 * Checks how stored text maps to a theme mode and back, that the cubit accepts a mode emitted from
 * outside, and that reduced motion turns a duration into zero.
 */
import { describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { AppThemeMode } from './app_theme_mode';
import { motionDuration } from './motion';
import { ThemeCubit } from './theme_cubit';

describe('AppThemeMode', () => {
  // The near misses matter most: "Dark" and " light" must not be trimmed or case-folded into a
  // match, and they fall back to the system mode just as null does.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    [' light', 'system'],
    ['light ', 'system'],
    ['', 'system'],
    [null, 'system'],
    [undefined, 'system'],
  ] as const)('the stored text %j gives %s', (code, mode) => {
    expect(AppThemeMode.fromCode(code)).toBe(mode);
  });

  it('stores each mode under its own code', () => {
    expect(AppThemeMode.values.map((m) => AppThemeMode.code(m))).toEqual([
      'system',
      'light',
      'dark',
    ]);
  });

  it('is held by the ThemeCubit, which its users set directly', () => {
    const cubit = new ThemeCubit('system');
    cubit.emit('dark');
    expect(cubit.state).toBe('dark');
  });
});

describe('motionDuration', () => {
  it('is zero under reduced motion and the duration otherwise', () => {
    setReducedMotionOverride(true);
    expect(motionDuration(250)).toBe(0);
    setReducedMotionOverride(false);
    expect(motionDuration(250)).toBe(250);
    // The override is shared state that outlives a single call, so the forced value is replaced
    // with null before the test ends.
    setReducedMotionOverride(null);
  });
});

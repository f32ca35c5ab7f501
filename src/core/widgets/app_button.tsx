/*
 * Turns a button's type and variant into a look made of palette roles, then into glass settings
 * and inline styles for a pressable button. The look is computed without the palette, so it can be
 * checked without rendering; `AppButton` resolves the roles to colours afterwards. Solid variants
 * are drawn flat and fully tinted, except that text buttons never get a tint.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Button } from 'react-aria-components';
import type { PaletteRole } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { cssColor } from '@/core/theme/app_palette';
import {
  defaultGlassSettings,
  flatGlassSettings,
  glassSettings,
  glassStyle,
  type GlassSettings,
} from './glass_settings';
import './glass.css';
import './app_button.css';

export type AppButtonType = 'block' | 'inline' | 'pill' | 'text';
/**
 * The compiler does not check that this list is complete: a type added to the union must be added
 * here by hand.
 */
export const appButtonTypes: readonly AppButtonType[] = ['block', 'inline', 'pill', 'text'];

export type AppButtonVariant =
  'normal' | 'primary' | 'danger' | 'warn' | 'primarySolid' | 'dangerSolid';
export const appButtonVariants: readonly AppButtonVariant[] = [
  'normal',
  'primary',
  'danger',
  'warn',
  'primarySolid',
  'dangerSolid',
];

/**
 * Reaches the element as its `data-glass` attribute and plays no part in `appButtonGlassSettings`,
 * which goes by the tint and `flat`.
 */
export type GlassStyle = 'transparent' | 'filled' | 'prominent';

/** Everything a button's look depends on, as palette roles. */
export interface AppButtonLook {
  readonly fillsWidth: boolean;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly fontSize: number;
  /**
   * A radius of 999 far exceeds half the button's height; CSS scales it down, which gives fully
   * round ends.
   */
  readonly radius: number;
  readonly fontWeight: 400 | 500;
  /**
   * White is not a palette role, so `AppButton` maps it to a fixed colour instead of looking it
   * up.
   */
  readonly textColor: PaletteRole | 'white';
  readonly glassStyle: GlassStyle;
  readonly tint: PaletteRole | null;
  /** Alpha of the tint: 1 for the solid variants, 0.22 otherwise; null without a tint. */
  readonly tintAlpha: number | null;
  /**
   * True for the solid variants and whenever glass is turned off.
   */
  readonly flat: boolean;
}

/**
 * Keyed by the whole union, so a new type does not compile until it has a shape here.
 */
const shapes: Record<
  AppButtonType,
  Pick<
    AppButtonLook,
    'fillsWidth' | 'paddingHorizontal' | 'paddingVertical' | 'fontSize' | 'radius'
  >
> = {
  block: { fillsWidth: true, paddingHorizontal: 20, paddingVertical: 12, fontSize: 14, radius: 8 },
  inline: { fillsWidth: false, paddingHorizontal: 10, paddingVertical: 4, fontSize: 12, radius: 6 },
  pill: { fillsWidth: true, paddingHorizontal: 20, paddingVertical: 12, fontSize: 14, radius: 999 },
  text: { fillsWidth: false, paddingHorizontal: 0, paddingVertical: 0, fontSize: 14, radius: 0 },
};

/**
 * Decides three things in the look: weight 500, a tint alpha of 1 where there is a tint, and flat
 * drawing.
 */
function isSolid(variant: AppButtonVariant): boolean {
  return variant === 'primarySolid' || variant === 'dangerSolid';
}

/**
 * The solid variants come first because their text colour is the same for every type. Block and
 * pill differ only for primary: textPrimary on a block, primary on a pill.
 */
function textColorOf(type: AppButtonType, variant: AppButtonVariant): AppButtonLook['textColor'] {
  if (variant === 'primarySolid') return 'onPrimary';
  if (variant === 'dangerSolid') return 'white';
  if (type === 'block') {
    if (variant === 'primary') return 'textPrimary';
    if (variant === 'danger') return 'danger';
    if (variant === 'warn') return 'warning';
    return 'primary';
  }
  if (type === 'pill') {
    if (variant === 'danger') return 'danger';
    if (variant === 'warn') return 'warning';
    return 'primary';
  }
  // Inline and text buttons keep one colour for the other variants, so an inline danger button is
  // not red by its label.
  return 'primary';
}

function glassOf(
  type: AppButtonType,
  variant: AppButtonVariant,
): { glassStyle: GlassStyle; tint: PaletteRole | null } {
  // The order of these checks matters. Text comes before the solid variants, so a solid text
  // button stays without a fill; pill comes after them, so a solid pill is filled while its other
  // variants are transparent.
  if (type === 'text') return { glassStyle: 'transparent', tint: null };
  if (variant === 'primarySolid') return { glassStyle: 'filled', tint: 'primary' };
  if (variant === 'dangerSolid') return { glassStyle: 'filled', tint: 'danger' };
  if (type === 'pill') return { glassStyle: 'transparent', tint: null };
  if (type === 'inline') return { glassStyle: 'filled', tint: 'tint' };
  if (variant === 'primary') return { glassStyle: 'prominent', tint: 'secondary' };
  if (variant === 'danger') return { glassStyle: 'prominent', tint: 'danger' };
  if (variant === 'warn') return { glassStyle: 'prominent', tint: 'warning' };
  return { glassStyle: 'filled', tint: 'tint' };
}

/** The look of a button of `type` and `variant`; `glass` false draws it flat. */
export function appButtonLook(
  type: AppButtonType,
  variant: AppButtonVariant,
  glass = true,
): AppButtonLook {
  const solid = isSolid(variant);
  const { glassStyle, tint } = glassOf(type, variant);
  // For example, block with danger gives weight 500, prominent glass, alpha 0.22 and not flat;
  // block with dangerSolid gives weight 500, filled glass, alpha 1 and flat.
  return {
    ...shapes[type],
    fontWeight: variant === 'danger' || solid ? 500 : 400,
    textColor: textColorOf(type, variant),
    glassStyle,
    tint,
    tintAlpha: tint === null ? null : solid ? 1 : 0.22,
    flat: !glass || solid,
  };
}

/** The glass settings of a look, with the palette's colour for its tint. */
export function appButtonGlassSettings(
  look: AppButtonLook,
  tintColor: number | null,
): GlassSettings {
  // Without a tint role or colour the default settings apply. The fallback alpha matters only for
  // a look built by hand, as `appButtonLook` sets an alpha whenever it sets a tint.
  const base =
    look.tint === null || tintColor === null
      ? defaultGlassSettings
      : glassSettings({
          tint: tintColor,
          tintAlpha: look.tintAlpha ?? 0.22,
          thickness: 24,
          blur: 8,
          frost: 0,
          chromaticAberration: 0.01,
          lightIntensity: 0.5,
          refractiveIndex: 1.2,
          saturation: 1.5,
          body: 'adaptive',
        });
  // Flattening comes last so that it covers both the tinted and the default settings.
  return look.flat ? flatGlassSettings(base) : base;
}

export interface AppButtonProps {
  readonly type: AppButtonType;
  readonly variant: AppButtonVariant;
  readonly disabled?: boolean;
  readonly glass?: boolean;
  readonly onPressed?: () => void;
  readonly children?: ReactNode;
  readonly 'aria-label'?: string;
}

/** A tappable glass button; its look follows `appButtonLook`. */
export function AppButton(props: AppButtonProps) {
  const palette = useAppPalette();
  const look = appButtonLook(props.type, props.variant, props.glass ?? true);
  const tintColor = look.tint === null ? null : palette[look.tint];
  const settings = appButtonGlassSettings(look, tintColor);
  const textColor = look.textColor === 'white' ? '#ffffff' : cssColor(palette[look.textColor]);
  // The glass styles are spread first, so the look's own padding, font, radius and colour win over
  // any key they share.
  const style = {
    ...glassStyle(settings),
    padding: `${look.paddingVertical}px ${look.paddingHorizontal}px`,
    fontSize: look.fontSize,
    fontWeight: look.fontWeight,
    borderRadius: look.radius,
    color: textColor,
  } as CSSProperties;
  const disabled = props.disabled === true;
  const onPressed = props.onPressed;
  // The wrapper around `onPressed` drops the press event, so the callback gets no arguments.
  return (
    <Button
      className="gl-glass gl-pressable gl-app-button"
      data-type={props.type}
      data-variant={props.variant}
      data-glass={props.type === 'text' ? 'none' : look.glassStyle}
      data-flat={look.flat ? 'true' : 'false'}
      data-fills={look.fillsWidth ? 'true' : 'false'}
      data-dimmed={disabled ? 'true' : 'false'}
      style={style}
      isDisabled={disabled}
      onPress={onPressed === undefined ? undefined : () => onPressed()}
      aria-label={props['aria-label']}
    >
      {props.children}
    </Button>
  );
}

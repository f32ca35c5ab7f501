/*
 * Paints a span in the palette's primary colour and hands it the SVG as a mask through a custom
 * property, so only the drawing's shape counts.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import logoUrl from './icons/iracing-logo.svg';
import './app_icon.css';

/** The sim-racing service's mark, tinted primary (its own colours replaced), in a `size` square. */
export function IracingLogoIcon(props: { size?: number }) {
  const palette = useAppPalette();
  const size = props.size ?? 20;
  // The cast is needed because `CSSProperties` has no key for the custom property; React turns the
  // numeric sizes into pixels.
  const style = {
    width: size,
    height: size,
    overflow: 'hidden',
    '--gl-icon-mask': `url("${logoUrl}")`,
    backgroundColor: cssColor(palette.primary),
    WebkitMaskSize: 'cover',
    maskSize: 'cover',
  } as CSSProperties;
  return <span className="gl-icon" data-icon="iracing-logo" style={style} aria-hidden />;
}

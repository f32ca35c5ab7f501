import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';

/**
 * A filled circle: in the danger colour, the update marker; in another `color` (0xAARRGGBB), any
 * other marker, optionally ringed to stand off what it sits on.
 */
export function AppDot(props: {
  size?: number;
  color?: number;
  ring?: { color: number; width: number };
}) {
  const palette = useAppPalette();
  const size = props.size ?? 8;
  const ring = props.ring;
  return (
    <span
      className="gl-dot"
      aria-hidden
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: cssColor(props.color ?? palette.danger),
        border: ring === undefined ? undefined : `${ring.width}px solid ${cssColor(ring.color)}`,
      }}
    />
  );
}

import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';

/** A filled danger-coloured circle: the update marker. */
export function AppDot(props: { size?: number }) {
  const palette = useAppPalette();
  const size = props.size ?? 8;
  return (
    <span
      className="gl-dot"
      aria-hidden
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        background: cssColor(palette.danger),
      }}
    />
  );
}

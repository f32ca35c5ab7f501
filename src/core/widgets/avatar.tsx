import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import logoUrl from './icons/gridloft-logo.svg';
import { AppImage } from './network_image';

/** The app's logo at half the avatar's size, in its own colours. */
function LogoPlaceholder(props: { size: number }) {
  const side = props.size * 0.5;
  return (
    <div
      className="gl-avatar-logo"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <img
        src={logoUrl}
        alt=""
        width={side}
        height={side}
        draggable={false}
        data-testid="avatar-logo"
      />
    </div>
  );
}

/** A round user picture of diameter `size` on the surface colour; the logo when there is none. */
export function Avatar(props: { url?: string | null; size: number }) {
  const palette = useAppPalette();
  const size = props.size;
  const url = props.url ?? '';
  return (
    <span
      className="gl-avatar"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: cssColor(palette.surface),
      }}
    >
      {url === '' ? (
        <LogoPlaceholder size={size} />
      ) : (
        <AppImage url={url} fit="cover" errorView={<LogoPlaceholder size={size} />} />
      )}
    </span>
  );
}

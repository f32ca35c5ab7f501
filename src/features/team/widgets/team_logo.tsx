import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppImage } from '@/core/widgets/network_image';
import './team_logo.css';

/** A team without a logo, or whose logo fails: a group in the primary colour on the background. */
export function DefaultTeamLogo(props: { size: number }) {
  const palette = useAppPalette();
  return (
    <div className="gl-team-logo-default" style={{ background: cssColor(palette.background) }}>
      <AppIcon
        name="team"
        size={Math.round(props.size * 0.5)}
        color={cssColor(palette.primary, 0.6)}
      />
    </div>
  );
}

/** The team's logo cropped into a rounded square; the default logo when there is none. */
export function TeamLogo(props: { url: string | null; size: number; radius: number }) {
  const fallback = <DefaultTeamLogo size={props.size} />;
  return (
    <div
      className="gl-team-logo"
      style={{ width: props.size, height: props.size, borderRadius: props.radius }}
    >
      {props.url === null || props.url === '' ? (
        fallback
      ) : (
        <AppImage url={props.url} fit="cover" errorView={fallback} />
      )}
    </div>
  );
}

import { Children, Fragment } from 'react';
import type { ReactNode } from 'react';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppDivider } from './app_divider';
import { glassStyle, surfaceGlassSettings } from './glass_settings';
import './glass.css';
import './app_section.css';

/**
 * A frosted card of rows with an optional caption above and note below; rows are parted by inset
 * dividers.
 */
export function AppSection(props: {
  title?: string;
  footer?: string;
  /** Rows are parted by dividers unless false. */
  dividers?: boolean;
  children?: ReactNode;
}) {
  const palette = useAppPalette();
  const rows = Children.toArray(props.children);
  const dividers = props.dividers ?? true;
  return (
    <section className="gl-section">
      {props.title === undefined ? null : <h2 className="gl-section-title">{props.title}</h2>}
      <div className="gl-glass gl-section-card" style={glassStyle(surfaceGlassSettings(palette))}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {dividers && i > 0 ? <AppDivider inset={16} /> : null}
            {row}
          </Fragment>
        ))}
      </div>
      {props.footer === undefined ? null : <p className="gl-section-footer">{props.footer}</p>}
    </section>
  );
}

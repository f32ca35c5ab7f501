import type { ReactNode } from 'react';
import { Button, Disclosure, DisclosurePanel, Heading } from 'react-aria-components';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppIcon } from './app_icon';
import { glassStyle, surfaceGlassSettings } from './glass_settings';
import './glass.css';
import './app_expansion_tile.css';

/**
 * A frosted card with a title (and a note under it) that opens to show its content, collapsed at
 * first. The content stays mounted while collapsed, so what is typed into it is kept.
 */
export function AppExpansionTile(props: {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  defaultExpanded?: boolean;
  children?: ReactNode;
}) {
  const palette = useAppPalette();
  return (
    <Disclosure
      className="gl-glass gl-expansion"
      style={glassStyle(surfaceGlassSettings(palette))}
      defaultExpanded={props.defaultExpanded === true}
    >
      <Heading className="gl-expansion-heading" level={2}>
        <Button slot="trigger" className="gl-expansion-trigger">
          {props.leading === undefined ? null : (
            <span className="gl-expansion-leading">{props.leading}</span>
          )}
          <span className="gl-expansion-text">
            <span className="gl-expansion-title">{props.title}</span>
            {props.subtitle === undefined ? null : (
              <span className="gl-expansion-subtitle">{props.subtitle}</span>
            )}
          </span>
          <span className="gl-expansion-chevron" aria-hidden>
            <AppIcon name="chevron-right" size={16} />
          </span>
        </Button>
      </Heading>
      <DisclosurePanel className="gl-expansion-panel">{props.children}</DisclosurePanel>
    </Disclosure>
  );
}

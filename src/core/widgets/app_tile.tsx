import type { ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { AppIcon } from './app_icon';
import './app_tile.css';

/** One row of a section: leading view, title and subtitle, trailing view or a chevron. */
export function AppTile(props: {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Shows a forward chevron at the end (after `trailing`). */
  chevron?: boolean;
  onPress?: () => void;
  /** Draws the title in the danger colour. */
  destructive?: boolean;
  dense?: boolean;
}) {
  const content = (
    <>
      {props.leading === undefined ? null : (
        <span className="gl-tile-leading">{props.leading}</span>
      )}
      <span className="gl-tile-text">
        <span className="gl-tile-title">{props.title}</span>
        {props.subtitle === undefined ? null : (
          <span className="gl-tile-subtitle">{props.subtitle}</span>
        )}
      </span>
      {props.trailing === undefined ? null : (
        <span className="gl-tile-trailing">{props.trailing}</span>
      )}
      {props.chevron === true ? (
        <span className="gl-tile-chevron">
          <AppIcon name="chevron-right" size={16} />
        </span>
      ) : null}
    </>
  );
  const data = {
    'data-destructive': props.destructive === true ? 'true' : 'false',
    'data-dense': props.dense === true ? 'true' : 'false',
  };
  const onPress = props.onPress;
  if (onPress === undefined) {
    return (
      <div className="gl-tile" {...data}>
        {content}
      </div>
    );
  }
  return (
    <Button className="gl-tile gl-tile-button" onPress={() => onPress()} {...data}>
      {content}
    </Button>
  );
}

import type { ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { AppIcon } from '@/core/widgets/app_icon';
import '@/core/widgets/surface_row.css';
import './profile_entry_tile.css';

export interface ProfileEntryTileProps {
  /** An `AppIcon` name, drawn at 20 in the primary colour. */
  readonly icon: string;
  readonly title: string;
  /** Without one the row takes no taps (a pop-up menu around it may handle them). */
  readonly onTap?: () => void;
  /** Shown before the chevron. */
  readonly trailing?: ReactNode;
}

/** The entry row of the profile screens: icon, title, an optional trailing view and a chevron. */
export function ProfileEntryTile(props: ProfileEntryTileProps) {
  const content = (
    <>
      <span className="gl-profile-entry-icon">
        <AppIcon name={props.icon} size={20} />
      </span>
      {/* The space parts the title from the value in the row's name. */}
      <span className="gl-profile-entry-title">{props.title}</span>{' '}
      {props.trailing === undefined ? null : (
        <span className="gl-profile-entry-trailing">{props.trailing}</span>
      )}
      <span className="gl-profile-entry-chevron">
        <AppIcon name="chevron-right" size={20} />
      </span>
    </>
  );
  const onTap = props.onTap;
  if (onTap === undefined) return <div className="gl-surface-row gl-profile-entry">{content}</div>;
  return (
    <Button className="gl-pressable gl-surface-row gl-profile-entry" onPress={() => onTap()}>
      {content}
    </Button>
  );
}

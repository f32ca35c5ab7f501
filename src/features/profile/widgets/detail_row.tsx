import { useId, type ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { AppIcon } from '@/core/widgets/app_icon';
import '@/core/widgets/surface_row.css';
import './profile_entry_tile.css';
import './detail_row.css';

/**
 * A panel row of the settings pages in the entry row's frame: an icon, a title with a detail line
 * under it (a size, a link), and a view at the end. Tappable as a whole only with `onPress`.
 */
export function DetailRow(props: {
  icon: string;
  title: string;
  detail: ReactNode;
  trailing?: ReactNode;
  onPress?: () => void;
  /**
   * What a tap on the row does, when its text alone would not say it: a description, so that the
   * row is still named by the text it shows.
   */
  description?: string;
}) {
  const descriptionId = useId();
  const content = (
    <>
      <span className="gl-detail-row-icon">
        <AppIcon name={props.icon} size={20} />
      </span>
      <span className="gl-detail-row-text">
        <span className="gl-detail-row-title">{props.title}</span>
        <span className="gl-detail-row-detail">{props.detail}</span>
      </span>
      {props.trailing === undefined ? null : (
        <span className="gl-detail-row-trailing">{props.trailing}</span>
      )}
    </>
  );
  const onPress = props.onPress;
  if (onPress === undefined)
    return <div className="gl-surface-row gl-profile-entry gl-detail-row">{content}</div>;
  return (
    <>
      <Button
        className="gl-pressable gl-surface-row gl-profile-entry gl-detail-row"
        onPress={() => onPress()}
        aria-describedby={props.description === undefined ? undefined : descriptionId}
      >
        {content}
      </Button>
      {props.description === undefined ? null : (
        <span id={descriptionId} hidden>
          {props.description}
        </span>
      )}
    </>
  );
}

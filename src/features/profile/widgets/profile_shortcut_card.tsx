/*
 * Renders a stateless button from the caller's icon name, label and callback; its styles are
 * imported with the profile header's stylesheet, and the callback is called without the press
 * event.
 */
import { Button } from 'react-aria-components';
import { AppIcon } from '@/core/widgets/app_icon';
import './profile_header.css';

/** A square-ish tappable panel: a large icon above a one-line label. */
export function ProfileShortcutCard(props: { icon: string; label: string; onTap: () => void }) {
  const onTap = props.onTap;
  return (
    <Button className="gl-pressable gl-profile-shortcut" onPress={() => onTap()}>
      <span className="gl-profile-shortcut-icon">
        <AppIcon name={props.icon} size={32} />
      </span>
      <span className="gl-profile-shortcut-label">{props.label}</span>
    </Button>
  );
}

import { Button } from 'react-aria-components';
import { AppIcon } from '@/core/widgets/app_icon';
import { Spinner } from '@/core/widgets/spinner';
import { profileTexts } from '@/l10n/profile_texts';
import { useTexts } from '@/l10n/localizations_scope';
import type { IrBinding } from '../data/models/ir_binding';
import '@/core/widgets/surface_row.css';
import './ir_account_card.css';

/**
 * From one card's top to the next: a card without the primary badge and the gap below it. The one
 * primary card stands a few pixels taller, too little to move the window off the rows in view.
 */
export const irAccountCardPitch = 44 + 8;

/**
 * One bound iRacing account as a tappable card: a car, the customer ID, the primary mark (a plain
 * tag or a tinted badge) and a chevron. While busy it shows a spinner, with `busyText` in place of
 * the mark when given, and takes no taps.
 */
export function IrAccountCard(props: {
  binding: IrBinding;
  busy: boolean;
  busyText?: string;
  primaryMark: 'tag' | 'badge';
  onTap: () => void;
}) {
  const t = useTexts(profileTexts);
  const { binding, busy, busyText } = props;
  const onTap = props.onTap;
  const status =
    busy && busyText !== undefined ? (
      <span className="gl-ir-card-status">{busyText}</span>
    ) : binding.isPrimary === 1 ? (
      <span className="gl-ir-card-primary" data-mark={props.primaryMark}>
        {t.primaryAccount}
      </span>
    ) : null;
  return (
    <Button
      className="gl-pressable gl-surface-row gl-ir-card"
      isDisabled={busy}
      data-busy={busy ? 'true' : undefined}
      onPress={() => onTap()}
    >
      <span className="gl-ir-card-icon">
        <AppIcon name="car" size={20} />
      </span>
      <span className="gl-ir-card-id">{String(binding.irId)}</span>
      {status}
      <span className="gl-ir-card-end">
        {busy ? <Spinner size={16} /> : <AppIcon name="chevron-right" size={20} />}
      </span>
    </Button>
  );
}

/*
 * Shows a bottom sheet where taps move members in and out of a selection, and resolves a promise
 * when the sheet closes. The opener merges initial and locked ids once; after that the sheet's own
 * state holds the ids in joining order, and a tap passes it through `toggleMember`. Both sections
 * are derived from that state on each render, so a changed selection moves the row to the other
 * section. Confirm closes the sheet with the ids, Back without a value.
 */
import { useState } from 'react';
import { Button } from 'react-aria-components';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { useL10n } from '@/l10n/localizations_scope';
import { AppBottomSheet, type SheetHandle } from './app_bottom_sheet';
import { AppButton } from './app_button';
import { AppIcon, KitGlyph } from './app_icon';
import { Avatar } from './avatar';
import { MemberName } from './member_name';
import { initialMemberSelection, toggleMember } from './member_selection';
import './member_selector.css';

/** One entry of the member selector. */
export class SelectableMember {
  constructor(
    readonly id: string,
    /** Empty when the member has no name. */
    readonly name: string,
    /** Empty when there is none. */
    readonly avatarUrl: string,
  ) {}
}

export interface MemberSelectorOptions {
  /**
   * These come first in the result, in the order given. An id that no member has still takes a
   * place and is returned, though it has no row.
   */
  readonly initialSelectedIds?: Iterable<string>;
  readonly lockedIds?: Iterable<string>;
}

/**
 * Opens a full-height sheet to pick up to `maxSelectable` members. Resolves with the chosen ids in
 * the order they joined (locked ids always among them) on Confirm, or undefined when the sheet is
 * dismissed or closed with Back.
 */
export function showMemberSelector(
  members: readonly SelectableMember[],
  maxSelectable: number,
  options: MemberSelectorOptions = {},
): Promise<string[] | undefined> {
  // Read into a set once, because the iterable may allow only one pass and the ids are needed for
  // the merge as well as for each tap.
  const locked = new Set(options.lockedIds ?? []);
  // The merge does not cut to `maxSelectable`. With a limit of 2 and three unlocked initial ids
  // the title counts 3 of 2, and nobody can join until two have been deselected.
  const initial = initialMemberSelection(options.initialSelectedIds ?? [], locked);
  return AppBottomSheet.show<string[]>(
    (sheet) => (
      <MemberSelector
        sheet={sheet}
        members={members}
        maxSelectable={maxSelectable}
        initial={initial}
        locked={locked}
      />
    ),
    { isScrollControlled: true },
  );
}

function MemberSelector(props: {
  sheet: SheetHandle<string[]>;
  members: readonly SelectableMember[];
  maxSelectable: number;
  initial: readonly string[];
  locked: ReadonlySet<string>;
}) {
  const l10n = useL10n();
  const palette = useAppPalette();
  // `initial` only seeds the state; later changes to that prop would not reach the selection.
  const [selection, setSelection] = useState(props.initial);
  // The set answers membership for the rows; the array stays the source of the count and of the
  // result's order.
  const selected = new Set(selection);
  const chosen = props.members.filter((m) => selected.has(m.id));
  const available = props.members.filter((m) => !selected.has(m.id));
  // The updater form works on the newest selection, so two taps before the next render both count
  // against the limit. A refused tap returns the same array, which React treats as no change.
  const toggle = (id: string) =>
    setSelection((s) => toggleMember(s, id, props.locked, props.maxSelectable));
  const muted = cssColor(palette.textMuted);

  // The id is both the key and what a tap toggles, so ids must be unique within the list.
  const row = (member: SelectableMember) => (
    <MemberTile
      key={member.id}
      member={member}
      selected={selected.has(member.id)}
      locked={props.locked.has(member.id)}
      onToggle={() => toggle(member.id)}
    />
  );

  // Confirm passes a copy, because the state is a readonly array while the caller receives one it
  // may change.
  return (
    <div className="gl-member-selector">
      <div className="gl-member-header">
        <h2 className="gl-member-title">
          {l10n.memberSelectorTitle(selection.length, props.maxSelectable)}
        </h2>
        <AppButton type="text" variant="normal" onPressed={() => props.sheet.close()}>
          {l10n.memberSelectorBack}
        </AppButton>
      </div>
      <div className="gl-member-divider" />
      <div className="gl-member-list">
        {chosen.length === 0 ? null : (
          <>
            <p className="gl-member-label">{l10n.memberSelectorSelected}</p>
            {chosen.map(row)}
            <div style={{ height: 12 }} />
          </>
        )}
        <p className="gl-member-label">{l10n.memberSelectorAvailable}</p>
        {available.length === 0 ? (
          <p className="gl-member-empty" style={{ color: muted }}>
            {l10n.memberSelectorEmpty}
          </p>
        ) : (
          available.map(row)
        )}
      </div>
      <div className="gl-member-divider" />
      <div className="gl-member-footer">
        <AppButton
          type="block"
          variant="primary"
          onPressed={() => props.sheet.close(selection.slice())}
        >
          {l10n.memberSelectorConfirm}
        </AppButton>
      </div>
    </div>
  );
}

/**
 * A locked, selected tile is not disabled: its press still reaches `toggleMember`, which leaves
 * the selection as it is.
 */
function MemberTile(props: {
  member: SelectableMember;
  selected: boolean;
  locked: boolean;
  onToggle: () => void;
}) {
  const palette = useAppPalette();
  const muted = cssColor(palette.textMuted);
  const { member, selected, locked } = props;
  // Locked ids are always selected, so a dimmed row cannot appear; the rule stays for safety.
  const dimmed = locked && !selected;
  // Locked is tested before selected, since a locked id is normally selected too and would
  // otherwise show the check mark.
  let mark;
  if (locked) mark = <AppIcon name="lock" size={16} color={muted} />;
  else if (selected)
    mark = <KitGlyph name="check-circle-fill" size={20} color={cssColor(palette.primary)} />;
  else mark = <KitGlyph name="circle" size={20} color={muted} />;
  return (
    <Button
      className="gl-member-tile"
      data-selected={selected ? 'true' : 'false'}
      data-locked={locked ? 'true' : 'false'}
      isDisabled={dimmed}
      onPress={props.onToggle}
    >
      <Avatar url={member.avatarUrl} size={36} />
      <MemberName
        nickName={member.name}
        userId={member.id}
        className="gl-member-name"
        style={{ color: dimmed ? muted : cssColor(palette.textPrimary) }}
      />
      <span className="gl-member-mark">{mark}</span>
    </Button>
  );
}

/** The ids chosen in the member selector, in the order they joined. */
export type MemberSelection = readonly string[];

/** The initial ids in their order, then the locked ids not among them. */
export function initialMemberSelection(
  initialSelectedIds: Iterable<string>,
  lockedIds: Iterable<string>,
): MemberSelection {
  const ordered = new Set<string>(initialSelectedIds);
  for (const id of lockedIds) ordered.add(id);
  return [...ordered];
}

/**
 * One tap on a member: a locked id stays; a selected id leaves; another id joins at the end while
 * fewer than `maxSelectable` are chosen (locked ids count), else the tap does nothing.
 */
export function toggleMember(
  selection: MemberSelection,
  id: string,
  lockedIds: ReadonlySet<string>,
  maxSelectable: number,
): MemberSelection {
  if (lockedIds.has(id)) return selection;
  if (selection.includes(id)) return selection.filter((s) => s !== id);
  if (selection.length >= maxSelectable) return selection;
  return [...selection, id];
}

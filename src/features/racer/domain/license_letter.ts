const letters: ReadonlyMap<string, string> = new Map([
  ['Rookie', 'R'],
  ['Class D', 'D'],
  ['Class C', 'C'],
  ['Class B', 'B'],
  ['Class A', 'A'],
  ['Pro', 'P'],
  ['Pro/WC', 'P'],
]);

/** The badge letter(s) of a licence group name; "?" when none can be found. */
export function licenseLetter(groupName: string): string {
  const name = groupName.trim();
  const known = letters.get(name);
  if (known !== undefined) return known;
  const classMatch = /^Class\s+([A-Za-z]+)/.exec(name);
  if (classMatch) return classMatch[1]!.toUpperCase();
  const first = /^[A-Za-z]/.exec(name);
  if (first) return first[0].toUpperCase();
  return '?';
}

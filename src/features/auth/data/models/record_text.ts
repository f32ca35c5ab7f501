/** The diagnostic text form shared by the account records: "Type(a: 1, b: null)". */
export function recordText(type: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${type}(${fields.map(([name, value]) => `${name}: ${String(value)}`).join(', ')})`;
}

/** Any JSON value as the text of an id; null or missing gives "". */
export function idTextFromJson(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

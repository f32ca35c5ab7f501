/** The signed-in user's bound iRacing customer id as text, when it is an integer of 1 or more. */
export function ownCustomerId(userInfo: unknown): string | null {
  if (typeof userInfo !== 'object' || userInfo === null) return null;
  const irId = (userInfo as { irId?: unknown }).irId;
  return typeof irId === 'number' && Number.isInteger(irId) && irId >= 1 ? String(irId) : null;
}

import type { IrBinding } from '@/features/auth/data/models/ir_binding';

// Rules of the account screens that need no view: the bound id a session carries, the racer
// look-up of the bind flow, the nickname the dialog returns.

/** The id the session carries for a binding list: the active primary, else the first, else none. */
export function sessionIrIdOf(bindings: readonly IrBinding[]): number | null {
  const primary = bindings.find((b) => b.isPrimary === 1 && b.bindStatus === 1);
  return (primary ?? bindings[0])?.irId ?? null;
}

/** How the bind flow looks a racer up: by customer ID for ASCII digits only, else by display name. */
export function racerLookupOf(text: string): 'custId' | 'displayName' {
  return /^[0-9]+$/.test(text) ? 'custId' : 'displayName';
}

/** The nickname the dialog returns: trimmed, or none when nothing is left. */
export function nickNameResult(typed: string): string | null {
  const name = typed.trim();
  return name === '' ? null : name;
}

export const NICKNAME_MAX_LENGTH = 20;

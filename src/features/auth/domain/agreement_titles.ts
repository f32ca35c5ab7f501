import type { AuthTexts } from '@/l10n/auth_texts';

/**
 * An agreement's title in the texts' language: the app's own for the types it knows, else the
 * server's `fallback` when there is one, else "Agreement".
 */
export function agreementTitleText(texts: AuthTexts, type: number, fallback: string): string {
  return texts.agreementTitle(type) ?? (fallback !== '' ? fallback : texts.agreementFallbackTitle);
}

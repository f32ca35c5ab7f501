import type { CSSProperties } from 'react';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';

/**
 * What a row calls a member: the nickname, or the user id while the account has none yet (a new
 * account has no nickname until its owner sets one), so no row is left blank.
 */
export function memberNameText(nickName: string | null | undefined, userId: string): string {
  return nickName === null || nickName === undefined || nickName === '' ? userId : nickName;
}

/** A member's name in a row; the user id standing in for a missing nickname is muted. */
export function MemberName(props: {
  nickName: string | null | undefined;
  userId: string;
  className?: string;
  style?: CSSProperties;
}) {
  const palette = useAppPalette();
  const text = memberNameText(props.nickName, props.userId);
  const standIn = text !== props.nickName;
  return (
    <span
      className={props.className}
      data-muted={standIn || undefined}
      style={standIn ? { ...props.style, color: cssColor(palette.textMuted) } : props.style}
    >
      {text}
    </span>
  );
}

// Every envelope code the stand-in answers with lives here, so aligning them with the app is one edit.
export const CODES = {
  OK: 0,
  TOKEN_EXPIRED: 401,
} as const;

export type Code = (typeof CODES)[keyof typeof CODES];

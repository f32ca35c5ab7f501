import { CODES } from './codes';

export interface Envelope<T> {
  code: number;
  errorMsg: string | null;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: CODES.OK, errorMsg: null, data: data === undefined ? null : data };
}

export function fail(code: number, errorMsg: string): Envelope<never> {
  return { code, errorMsg, data: null };
}

/** Thrown from a business route; the error handler answers it as a failure envelope with HTTP 200. */
export class BizError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'BizError';
  }
}

/*
 * Checks which ids `pathSegment` encodes and which it refuses, with and without the caller's
 * digits rule.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { DIGITS_ONLY, pathSegment } from './path_segment';

/**
 * Null means `run` did not throw; an error of another type fails the test here.
 */
function codeOf(run: () => unknown): number | null {
  try {
    run();
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return (e as ApiException).code;
  }
}

describe('pathSegment', () => {
  it.each([
    ['abc', 'abc'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['a?b#c', 'a%3Fb%23c'],
    ['...', '...'],
    ['%2e%2e', '%252e%252e'],
    ['林 1', '%E6%9E%97%201'],
  ])('encodes %j as %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it.each([[''], ['.'], ['..']])('refuses %j with code -1', (id) => {
    expect(codeOf(() => pathSegment(id))).toBe(-1);
  });

  // `[0-9]` matches ASCII digits only, and `$` without the m flag does not match before a final
  // newline.
  it.each([
    ['123', true],
    ['007', true],
    ['-1', false],
    ['1.5', false],
    [' 12', false],
    ['12\n', false],
    ['١٢', false],
  ])('with the digits rule, %j passes: %s', (id, passes) => {
    expect(codeOf(() => pathSegment(id, DIGITS_ONLY))).toBe(passes ? null : -1);
  });
});

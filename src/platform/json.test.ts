/*
 * Checks that the JSON readers reject a wrong kind with a TypeError, which stays outside the
 * AppException family, whereas text that cannot be parsed gives a FormatException, which belongs
 * to it.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, FormatException, isAppException } from './exceptions';
import { optInt, optList, optString, readList, reqBool, reqInt, reqMap, reqString } from './json';

describe('strict JSON readers', () => {
  // Holds one entry of each kind; `nul` lets the required readers fail on null and the optional
  // ones treat it as absent.
  const m = { s: 'x', n: 2.9, neg: -2.9, b: true, o: {}, l: [1], nul: null };

  it.each([
    ['reqString on a number', () => reqString(m, 'n')],
    ['reqString on absent', () => reqString(m, 'missing')],
    ['reqInt on a string', () => reqInt(m, 's')],
    ['reqBool on null', () => reqBool(m, 'nul')],
    ['reqMap on a list', () => reqMap(m, 'l')],
    ['optString on a bool', () => optString(m, 'b')],
    ['optList on an object', () => optList(m, 'o')],
  ])('%s throws a TypeError, not an AppException', (_, read) => {
    // The error is kept so that both checks look at the same one.
    let caught: unknown;
    try {
      read();
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(TypeError);
    expect(isAppException(caught)).toBe(false);
  });

  it('reads integers truncating toward zero and treats null as absent', () => {
    expect(reqInt(m, 'n')).toBe(2);
    // Rounding down would give -3 here.
    expect(optInt(m, 'neg')).toBe(-2);
    expect(optInt(m, 'nul')).toBeNull();
    expect(optString(m, 'missing')).toBeNull();
  });

  it('readList names the failing element', async () => {
    // The empty object passes and the 3 fails, so the message must carry index 1.
    await expect(readList([{}, 3], (e) => e, 'cars')).rejects.toThrow('"cars[1]"');
  });
});

describe('decodeJson', () => {
  it('turns a syntax error into a FormatException', () => {
    expect(() => decodeJson('{oops')).toThrow(FormatException);
    expect(decodeJson('[1]')).toEqual([1]);
  });
});

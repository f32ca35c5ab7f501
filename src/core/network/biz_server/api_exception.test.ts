/*
 * Checks the text failureText gives for different kinds of failure: the failure's own message when
 * it has one, otherwise the fallback in the registry's current language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '@/platform/exceptions';
import { TransportException } from '../shared/transport_exception';
import { ApiException, failureText } from './api_exception';
import { ErrorCodeRegistry } from './error_code_registry';

// What a production build makes of a class name.
class d8 extends AppException {}

// The registry is one per process, so the language a case sets would carry into the next; 'zh' is
// its initial value.
afterEach(() => ErrorCodeRegistry.instance.setLanguage('zh'));

describe('failureText', () => {
  it.each([
    [
      'a time-out',
      new TransportException('connectionTimeout', 'connection timed out after 10000 ms'),
      'connection timed out after 10000 ms',
    ],
    ['a failure whose class name was shortened', new d8('socket hang up'), 'socket hang up'],
    ['a reader fault', new TypeError('"list": expected list'), '"list": expected list'],
    [
      'a server refusal, in its text form',
      new ApiException(500, 'busy'),
      'ApiException(500): busy',
    ],
    ['a thrown text', 'offline', 'offline'],
  ])('shows %s by its message alone', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it.each([
    ['en', 'Failed to load'],
    ['zh-CN', '加载失败'],
    ['fr', 'Failed to load'],
  ])('falls back, in %s, to %j for a failure without a message', (language, text) => {
    // 'fr' has no texts of its own, so the lookup falls back to 'en'.
    ErrorCodeRegistry.instance.setLanguage(language);
    for (const error of [new TransportException('connectionError', null), new Error(''), null]) {
      expect(failureText(error)).toBe(text);
    }
    // No table is loaded and no server text is passed, so fromCode reaches the same fallback.
    expect(ApiException.fromCode(-1).errorMsg).toBe(text);
  });
});

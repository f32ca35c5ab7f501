/*
 * Checks the title rule from one table in English and Chinese. A type with a title of the app's
 * own ignores the server's text; the others show that text, or the generic word when it is empty.
 */
import { describe, expect, it } from 'vitest';
import { authTexts } from '@/l10n/auth_texts';
import { textsIn } from '@/l10n/texts';
import { agreementTitleText } from './agreement_titles';

describe('agreementTitleText', () => {
  // Columns: type, server title, English result, Chinese result.
  it.each([
    [0, '', 'Agreement', '协议'],
    [0, 'Server title', 'Server title', 'Server title'],
    [1, 'Server title', 'Gridloft User Agreement', 'Gridloft 用户协议'],
    [2, '', 'Gridloft User Privacy Policy', 'Gridloft 隐私政策'],
    [3, '', 'Gridloft Account Cancellation Notice', 'Gridloft 账户注销说明'],
    [4, '', 'Gridloft Membership Service Agreement', 'Gridloft 会员服务协议'],
    [5, '', 'Gridloft Child Privacy Policy', 'Gridloft 儿童隐私政策'],
    [6, 'Cookie Notice', 'Cookie Notice', 'Cookie Notice'],
    [-1, '', 'Agreement', '协议'],
  ])('type %i with fallback %j: %j / %j', (type, fallback, en, zh) => {
    expect(agreementTitleText(textsIn(authTexts, 'en'), type, fallback)).toBe(en);
    expect(agreementTitleText(textsIn(authTexts, 'zh'), type, fallback)).toBe(zh);
  });
});

/*
 * Checks how a route's extra becomes a nickname and avatar, with empty text for whatever is
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { GridloftUser } from '@/features/auth/data/models/gridloft_user';
import { gridloftUserFields } from './profile';

describe('gridloftUserFields', () => {
  // The look-alike map has both fields filled yet reads as empty: the class decides, not the
  // shape.
  it.each([
    [
      'a user with both',
      new GridloftUser({ userId: '1', nickName: 'Lena', avatarUrl: 'https://a/1.png' }),
      { nickName: 'Lena', avatarUrl: 'https://a/1.png' },
    ],
    [
      'a user without a nickname',
      new GridloftUser({ userId: '2' }),
      { nickName: '', avatarUrl: '' },
    ],
    ['a look-alike map', { nickName: 'x', avatarUrl: 'y' }, { nickName: '', avatarUrl: '' }],
    ['no extra', undefined, { nickName: '', avatarUrl: '' }],
  ])('reads %s', (_, extra, fields) => {
    expect(gridloftUserFields(extra)).toEqual(fields);
  });
});

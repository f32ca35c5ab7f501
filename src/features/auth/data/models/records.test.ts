/*
 * Pins the JSON contract of the account records: which input they accept or convert, which absent
 * fields they write, and how equality, copying and the text form behave. The tests build a record
 * from JSON or through its constructor, then compare it by fields, toJson, equals or toString.
 * Round trips tie reading and writing together.
 */
import { describe, expect, it } from 'vitest';
import { AgreementItem } from './agreement_item';
import { AuthSession } from './auth_session';
import { FollowPage } from './follow_page';
import { GridloftUser } from './gridloft_user';
import { IrBinding } from './ir_binding';
import { UserInfo } from './user_info';

/**
 * Gives each field a non-null value, in the order UserInfo declares them. The key-order check
 * below depends on that, so a new field belongs at the same position here.
 */
const full = {
  userId: '1024',
  email: 'a@b.co',
  nickName: 'Ann',
  avatarUrl: 'https://img/a.png',
  irId: 123,
  bindStatus: 1,
  memberType: 2,
  memberExpire: '2026-01-01',
  isOpen: 1,
  isTeamOpen: 0,
};

describe('UserInfo', () => {
  // toMatchObject compares just the named fields. The number 1024 becomes the text '1024', and
  // 123.9 loses its fraction instead of being refused.
  it.each([
    ['a numeric id', { userId: 1024, email: 'a@b.co' }, { userId: '1024' }],
    ['a missing id', { email: 'a@b.co' }, { userId: '' }],
    ['a fractional irId', { email: 'a@b.co', irId: 123.9 }, { irId: 123 }],
    ['a null avatar', { email: 'a@b.co', avatarUrl: null }, { avatarUrl: '' }],
  ])('reads %s', (_, json, fields) => {
    expect(UserInfo.fromJson(json)).toMatchObject(fields);
  });

  // Optional means that a field may be absent, not that another type is converted: irId '123'
  // stays an error, and email has no default to fall back on.
  it.each([
    ['no email', { userId: '1' }],
    ['a numeric email', { email: 5 }],
    ['irId as text', { email: 'a@b.co', irId: '123' }],
    ['nickName as a number', { email: 'a@b.co', nickName: 3 }],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(TypeError);
  });

  it('writes only the optional fields that are set, and reads its own output back equal', () => {
    const sparse = new UserInfo({ userId: '7', email: 'a@b.co', bindStatus: 1 });
    // avatarUrl appears although it was not given, because its default '' counts as a value.
    expect(sparse.toJson()).toEqual({ userId: '7', email: 'a@b.co', avatarUrl: '', bindStatus: 1 });
    // Comparing the key arrays also checks their order, and isTeamOpen: 0 shows that zero is
    // written like other values.
    expect(Object.keys(new UserInfo(full).toJson())).toEqual(Object.keys(full));
    for (const user of [sparse, new UserInfo(full)]) {
      expect(UserInfo.fromJson(user.toJson()).equals(user)).toBe(true);
    }
  });

  it('copyWith keeps what is left out and clears what is given as null', () => {
    const user = new UserInfo(full);
    expect(user.copyWith().equals(user)).toBe(true);
    // An explicit null differs from a missing key here; treating both alike would make it
    // impossible to clear irId.
    const cleared = user.copyWith({ irId: null });
    expect(cleared.irId).toBeNull();
    expect(cleared.equals(new UserInfo({ ...full, irId: null }))).toBe(true);
    expect(user.copyWith({ isOpen: 0, isTeamOpen: 0 })).toMatchObject({
      isOpen: 0,
      isTeamOpen: 0,
      irId: 123,
    });
  });

  it('has a field-by-field text form', () => {
    expect(new UserInfo({ userId: '1', email: 'e' }).toString()).toBe(
      'UserInfo(userId: 1, email: e, nickName: null, avatarUrl: , irId: null, bindStatus: null, ' +
        'memberType: null, memberExpire: null, isOpen: null, isTeamOpen: null)',
    );
  });
});

describe('AuthSession', () => {
  // Both token values contain the word "secret", so one pattern can detect either of them in the
  // text form.
  const json = {
    user: { userId: 1, email: 'a@b.co' },
    accessToken: 'at-secret',
    refreshToken: 'rt-secret',
  };

  it('reads tokens and user, and leaves the tokens out of its text form', () => {
    const session = AuthSession.fromJson(json);
    expect([session.accessToken, session.refreshToken, session.user.userId]).toEqual([
      'at-secret',
      'rt-secret',
      '1',
    ]);
    expect(session.toString()).not.toMatch(/secret/);
    expect(session.toString()).toMatch(/^AuthSession\(user: UserInfo\(userId: 1,/);
    // The JSON form still carries both tokens; without them fromJson would throw, as it does for
    // the missing refresh token below.
    expect(AuthSession.fromJson(session.toJson()).equals(session)).toBe(true);
  });

  it.each([
    ['a user given as text', { ...json, user: 'u' }],
    ['no refresh token', { user: json.user, accessToken: 'a' }],
  ])('fails on %s', (_, bad) => {
    expect(() => AuthSession.fromJson(bad)).toThrow(TypeError);
  });
});

describe('IrBinding, GridloftUser, FollowPage, AgreementItem', () => {
  it('IrBinding requires its three integers', () => {
    expect(IrBinding.fromJson({ irId: 5.5, isPrimary: 1, bindStatus: 1 }).toJson()).toEqual({
      irId: 5,
      isPrimary: 1,
      bindStatus: 1,
    });
    expect(() => IrBinding.fromJson({ irId: 5, isPrimary: 1 })).toThrow(TypeError);
  });

  it('GridloftUser reads any id as text and a missing avatar as ""', () => {
    const user = GridloftUser.fromJson({ userId: 42, nickName: '林' });
    expect(user.equals(new GridloftUser({ userId: '42', nickName: '林', avatarUrl: '' }))).toBe(
      true,
    );
    expect(new GridloftUser({ userId: '1' }).toJson()).toEqual({ userId: '1', avatarUrl: '' });
  });

  it('FollowPage writes absent totals as null and compares its list in order', () => {
    const a = new GridloftUser({ userId: '1' });
    const b = new GridloftUser({ userId: '2' });
    const page = FollowPage.fromJson({ list: [a.toJson(), b.toJson()], pageNum: 1, pageSize: 15 });
    // toEqual treats a missing key like undefined but not like null, so total and pages must
    // really be written.
    expect(page.toJson()).toEqual({
      list: [a.toJson(), b.toJson()],
      pageNum: 1,
      pageSize: 15,
      total: null,
      pages: null,
    });
    expect(page.equals(new FollowPage({ list: [a, b], pageNum: 1, pageSize: 15 }))).toBe(true);
    expect(page.equals(new FollowPage({ list: [b, a], pageNum: 1, pageSize: 15 }))).toBe(false);
    expect(Object.isFrozen(page.list)).toBe(true);
    expect(() => FollowPage.fromJson({ list: [1] })).toThrow(TypeError);
  });

  it('AgreementItem writes a null type but leaves out a null title', () => {
    // In this record agreementType alone carries the write-null rule, whereas FollowPage sets it
    // for the whole record.
    expect(new AgreementItem({ content: 'text' }).toJson()).toEqual({
      agreementType: null,
      content: 'text',
    });
    expect(
      AgreementItem.fromJson({ agreementType: 2.0, title: 'T' }).equals(
        new AgreementItem({ agreementType: 2, title: 'T' }),
      ),
    ).toBe(true);
  });
});

import { field, record } from '@/platform/record';

/** The signed-in account. Optional fields are written only when set; the three others always. */
export class UserInfo extends record('UserInfo', {
  userId: field.idText.or(''),
  email: field.text,
  nickName: field.text.optional(),
  avatarUrl: field.text.or(''),
  irId: field.int.optional(),
  bindStatus: field.int.optional(),
  memberType: field.int.optional(),
  memberExpire: field.text.optional(),
  isOpen: field.int.optional(),
  isTeamOpen: field.int.optional(),
}) {}

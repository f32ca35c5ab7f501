import { field, record } from '@/platform/record';

/** Another user, as search results and follow lists show them. */
export class GridloftUser extends record('GridloftUser', {
  userId: field.idText.or(''),
  nickName: field.text.optional(),
  avatarUrl: field.text.or(''),
}) {}

import { field, record } from '@/platform/record';
import { GridloftUser } from './gridloft_user';

/** One page of followed users. */
export class FollowPage extends record(
  'FollowPage',
  {
    list: field.list(() => GridloftUser),
    pageNum: field.int.optional(),
    pageSize: field.int.optional(),
    total: field.int.optional(),
    pages: field.int.optional(),
  },
  { nulls: 'write' },
) {}

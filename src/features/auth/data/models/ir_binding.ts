import { field, record } from '@/platform/record';

/** One iRacing account bound to a user. */
export class IrBinding extends record('IrBinding', {
  irId: field.int,
  isPrimary: field.int,
  bindStatus: field.int,
  bindTime: field.text.optional(),
}) {}

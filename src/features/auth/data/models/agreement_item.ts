import { field, record } from '@/platform/record';

/** One legal agreement; `content` is Markdown. "agreementType" is written even when absent. */
export class AgreementItem extends record('AgreementItem', {
  agreementType: field.int.optional().nulls('write'),
  title: field.text.optional(),
  content: field.text.optional(),
  version: field.text.optional(),
  effectiveTime: field.text.optional(),
}) {}

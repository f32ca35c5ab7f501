import { field, record } from '@/platform/record';

/** One car of the service's full list. */
export class CarOption extends record('CarOption', {
  carId: field.int.optional().nulls('write'),
  carName: field.text.optional(),
}) {}

/*
 * Describes a car's paint with optional fields, each written as JSON null when absent.
 */
import { field, record } from '@/platform/record';

export class Livery extends record(
  'Livery',
  {
    carId: field.int.optional(),
    pattern: field.int.optional(),
    color1: field.text.optional(),
    color2: field.text.optional(),
    color3: field.text.optional(),
  },
  { nulls: 'write' },
) {}

/*
 * Describes a helmet by pattern, colours and type numbers, each optional and written as JSON null
 * when absent.
 */
import { field, record } from '@/platform/record';

export class Helmet extends record(
  'Helmet',
  {
    pattern: field.int.optional(),
    color1: field.text.optional(),
    color2: field.text.optional(),
    color3: field.text.optional(),
    faceType: field.int.optional(),
    helmetType: field.int.optional(),
  },
  { nulls: 'write' },
) {}

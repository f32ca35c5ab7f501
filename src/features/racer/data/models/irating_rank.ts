/*
 * Holds a driver's global and regional standing, where either side, or a number within it, may be
 * null.
 */
import { field, record } from '@/platform/record';

export class IratingRankStat extends record(
  'IratingRankStat',
  {
    rank: field.int.optional(),
    all: field.int.optional(),
  },
  { nulls: 'write' },
) {}

export class IratingRank extends record(
  'IratingRank',
  {
    global: field.record(() => IratingRankStat).optional(),
    regional: field.record(() => IratingRankStat).optional(),
  },
  { nulls: 'write' },
) {}

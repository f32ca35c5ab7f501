import { field } from '@/platform/record';

// Every telemetry field may be absent. The writer leaves absent text, flags and nested records out,
// but writes absent integers and reals as null.
export const text = field.text.optional();
export const int = field.int.optional().nulls('write');
export const real = field.real.optional().nulls('write');

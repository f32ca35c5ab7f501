import { vi } from 'vitest';
import type * as slicedWork from '../sliced_work';

const real = await vi.importActual<typeof slicedWork>('../sliced_work');

/** The length of every list given to `mapInSlices` since the last `clear`. */
export const slicedLengths: number[] = [];

/**
 * The slice reader as it is, noting each list it reads. For
 * `vi.mock('@/platform/sliced_work', () => import('@/platform/testing/sliced_recorder').then((m) => m.recordingSlicedWork))`.
 */
export const recordingSlicedWork: typeof real = {
  ...real,
  mapInSlices: (list, fn) => {
    slicedLengths.push(list.length);
    return real.mapInSlices(list, fn);
  },
};

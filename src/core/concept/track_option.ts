import { field, record } from '@/platform/record';

/** One configuration of a track from the service's full list. */
export class TrackOption extends record('TrackOption', {
  trackId: field.int.optional().nulls('write'),
  trackName: field.text.optional(),
  trackConfig: field.text.optional(),
}) {}

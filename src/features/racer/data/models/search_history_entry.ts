import { field, record } from '@/platform/record';

/** A driver remembered by the racer search. */
export class SearchHistoryEntry extends record('SearchHistoryEntry', {
  custId: field.text,
  name: field.text,
  flairId: field.int.optional(),
  flairShortname: field.text.optional(),
  searchedAt: field.time.optional(),
}) {}

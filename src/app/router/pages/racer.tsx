/*
 * Binds the racer views to lazy pages; importing this module fetches none of them, since each
 * import waits inside its callback for first use or `preload()`.
 */
import { lazyPage } from '../lazy_page';

export const DriverCardPage = lazyPage(() =>
  import('@/features/racer/views/driver_card_page').then((m) => m.DriverCardPage),
);

export const RacerSearchPage = lazyPage(() =>
  import('@/features/racer/views/racer_search_page').then((m) => m.RacerSearchPage),
);

export const RecentRacesPage = lazyPage(() =>
  import('@/features/racer/views/recent_races_page').then((m) => m.RecentRacesPage),
);

export const RaceResultPage = lazyPage(() =>
  import('@/features/racer/views/race_result_page').then((m) => m.RaceResultPage),
);

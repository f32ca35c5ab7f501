// The racer records load with the first reply or stored card rather than with the app: the
// composition root builds the repository and caches at start-up, long before a card is wanted, and
// the start-up script must stay small. Pages import the records directly, so this is the chunk they
// load anyway.

export const driverCardRecords = () => import('./models/driver_card_member');
export const iratingRankRecords = () => import('./models/irating_rank');
export const memberStatsRecords = () => import('./models/member_stats');
export const raceResultRecords = () => import('./models/race_result');
export const recentRaceRecords = () => import('./models/recent_race_page');
export const memberRecentRaceRecords = () => import('./models/member_recent_race');
export const abilityModels = () => import('../domain/driver_ability');

// The team records load with the first reply rather than with the app: the composition root builds
// the repositories at start-up, long before a team page is wanted, and the start-up script must
// stay small. Pages import the records directly, so this is the chunk they load anyway.

export const crewRecords = () => import('./models/crew');
export const scheduleRecords = () => import('./models/schedule');
export const teamRecords = () => import('./models/team');
export const memberRecords = () => import('./models/team_member');

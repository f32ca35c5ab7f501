// Ids the seed modules and the tests share. A leaf: it imports nothing, so no seed module needs
// another (and, through it, the world) just for an id.

export const DEMO_EMAIL = 'demo@gridloft.app';

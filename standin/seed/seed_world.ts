/*
 * Fills a new World for a given instant by passing it, with one shared SeedContext, through a
 * fixed list of seeders. Seeders return nothing, so what they make reaches later ones through the
 * world.
 */
import { seedAccountWorld, seedAvatars } from './account';
import { seedAccounts } from './accounts';
import { seedCatalog } from './catalog';
import { createRandom } from './random';
import { seedRacers } from './racer';
import { seedSeries } from './series';
import { seedDemoTeam, seedTeamDirectory } from './team';
import { seedLeaderboards, seedTelemetry } from './telemetry';
import type { SeedContext } from './seed_context';
import { World } from './world';

type Seeder = (world: World, seed: SeedContext) => void;

// Run in order; a later seeder may read what an earlier one made.
const seeders: readonly Seeder[] = [
  seedAccounts,
  seedRacers,
  seedAccountWorld,
  seedDemoTeam,
  seedTelemetry,
  seedTeamDirectory,
  seedCatalog,
  seedSeries,
  seedLeaderboards,
  seedAvatars,
];

/**
 * Changing this text changes the generated data, since the random source and its forks derive from
 * it.
 */
const SEED = 'gridloft-demo-world';

export function seedWorld(now: Date, demoPassword: string): World {
  const world = new World(now);
  const seed: SeedContext = { now, demoPassword, random: createRandom(SEED) };
  for (const run of seeders) run(world, seed);
  return world;
}

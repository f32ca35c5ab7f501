import type { Random } from './random';

export interface SeedContext {
  /** Demo dates are laid out around this instant, so the season is always current. */
  now: Date;
  demoPassword: string;
  /** Seeders take `random.fork(name)`, so extra draws in one seeder leave the others unchanged. */
  random: Random;
}

/*
 * Adds the one demo user to the world, with a hashed password and a creation date 90 days before
 * the seed's clock.
 */
import { hashPassword } from '../auth/passwords';
import type { World } from './world';
import { DEMO_EMAIL } from './ids';
import type { SeedContext } from './seed_context';

export function seedAccounts(world: World, seed: SeedContext): void {
  world.addUser({
    email: DEMO_EMAIL,
    passwordHash: hashPassword(seed.demoPassword),
    nickName: 'Demo Driver',
    createdAt: new Date(seed.now.getTime() - 90 * 24 * 60 * 60 * 1000),
  });
}

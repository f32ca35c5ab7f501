import { hashPassword } from '../auth/passwords';
import type { World } from './world';
import type { SeedContext } from './seed_context';

export const DEMO_EMAIL = 'demo@gridloft.app';

export function seedAccounts(world: World, seed: SeedContext): void {
  world.addUser({
    email: DEMO_EMAIL,
    passwordHash: hashPassword(seed.demoPassword),
    nickName: 'Demo Driver',
    createdAt: new Date(seed.now.getTime() - 90 * 24 * 60 * 60 * 1000),
  });
}

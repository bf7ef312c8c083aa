import type Database from 'better-sqlite3';

import type { ServerSettings } from '../context';
import { reader } from '../rows';
import { createUser } from '../users';

import { seedCommerce } from './commerce';
import { seedContest } from './contest';

/** The other seeded accounts; they share the demo password (see server/README.md). */
export const SEED_USERS = [
  { email: 'ana@ondalume.ec', displayName: 'Ana Torres', coins: 1200 },
  { email: 'luis@ondalume.ec', displayName: 'Luis Mena', coins: 800 },
  { email: 'sofia@ondalume.ec', displayName: 'Sofía Paredes', coins: 1500 },
  { email: 'carlos@ondalume.ec', displayName: 'Carlos Vera', coins: 300 },
] as const;

export const DEMO_DISPLAY_NAME = 'Demo Ondalume';
export const DEMO_COINS = 5000;

export function isEmpty(db: Database.Database): boolean {
  return reader<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users').one().n === 0;
}

/** Fills an empty database with demo content. Returns false when it already had users. */
export async function seedDatabase(
  db: Database.Database,
  settings: ServerSettings,
): Promise<boolean> {
  if (!isEmpty(db)) return false;
  const nowIso = new Date().toISOString();
  const demo = await createUser(
    db,
    {
      email: settings.demoEmail,
      password: settings.demoPassword,
      displayName: DEMO_DISPLAY_NAME,
      coins: DEMO_COINS,
    },
    nowIso,
  );
  const others = [];
  for (const u of SEED_USERS) {
    if (u.email === settings.demoEmail) continue;
    others.push(await createUser(db, { ...u, password: settings.demoPassword }, nowIso));
  }
  seedContest(db, [demo, ...others]);
  seedCommerce(db, settings);
  return true;
}

import type Database from 'better-sqlite3';

import type { UserRecord } from '../users';

/** Contest videos with votes, likes, comments and sponsorships, and a few chat messages. */
export function seedContest(_db: Database.Database, _users: UserRecord[]): void {}

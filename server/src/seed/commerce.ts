import type Database from 'better-sqlite3';

import type { ServerSettings } from '../context';

/** Seeds news, products, announcements, ad settings and monetization examples. */
export function seedCommerce(_db: Database.Database, _settings: ServerSettings): void {}

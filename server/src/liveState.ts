import type Database from 'better-sqlite3';

import { reader } from './rows';

export type LiveState = { tvLive: boolean; tvTitle: string; djLive: boolean; djTitle: string };

export function readLiveState(db: Database.Database): LiveState {
  const rows = reader<{ key: string; value: string }>(
    db,
    'SELECT key, value FROM live_state',
  ).all();
  const map = new Map(rows.map((r) => [r.key, r.value]));
  return {
    tvLive: map.get('tv.live') === '1',
    tvTitle: map.get('tv.title') ?? '',
    djLive: map.get('dj.live') === '1',
    djTitle: map.get('dj.title') ?? '',
  };
}

export function writeLiveState(db: Database.Database, values: Record<string, string>): void {
  const upsert = db.prepare(
    'INSERT INTO live_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const [key, value] of Object.entries(values)) upsert.run(key, value);
  })();
}

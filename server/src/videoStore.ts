import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { reader } from './rows';

export const VIDEO_CATEGORIES = [
  'MUSICA',
  'COMEDIA',
  'BAILE',
  'GAMING',
  'COCINA',
  'ARTE',
  'OTRO',
] as const;

export type VideoRecord = {
  id: string;
  slug: string;
  title: string;
  description: string;
  category: string;
  status: string;
  thumbnailUrl?: string;
  viewCount: number;
  createdAt: string;
  user: { id: string; displayName: string };
  _count: { votes: number; likes: number; comments: number };
};

export type VideoRow = {
  id: string;
  slug: string;
  user_id: string;
  title: string;
  description: string;
  category: string;
  status: string;
  media_key: string;
  thumbnail_key: string | null;
  thumbnail_version: string | null;
  view_count: number;
  created_at: string;
  display_name: string;
  votes: number;
  likes: number;
  comments: number;
};

export const VIDEO_SELECT = `
  SELECT v.*, u.display_name,
    (SELECT COUNT(*) FROM video_votes WHERE video_id = v.id) AS votes,
    (SELECT COUNT(*) FROM video_likes WHERE video_id = v.id) AS likes,
    (SELECT COUNT(*) FROM video_comments WHERE video_id = v.id) AS comments
  FROM videos v JOIN users u ON u.id = v.user_id`;

export function toVideoRecord(row: VideoRow, publicUrl: string): VideoRecord {
  const record: VideoRecord = {
    id: row.id,
    slug: row.slug,
    title: row.title,
    description: row.description,
    category: row.category,
    status: row.status,
    viewCount: row.view_count,
    createdAt: row.created_at,
    user: { id: row.user_id, displayName: row.display_name },
    _count: { votes: row.votes, likes: row.likes, comments: row.comments },
  };
  // The version tag changes with the picture, so clients never show a stale cached thumbnail.
  if (row.thumbnail_key) {
    record.thumbnailUrl = `${publicUrl}/videos/${row.id}/thumbnail?t=${row.thumbnail_version ?? '1'}`;
  }
  return record;
}

export function findVideoRow(db: Database.Database, id: string): VideoRow | undefined {
  return reader<VideoRow>(db, `${VIDEO_SELECT} WHERE v.id = ?`).get(id);
}

/** URL-safe slug from a title plus a random suffix, so two equal titles never collide. */
export function makeSlug(title: string): string {
  const base = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/g, '');
  return `${base || 'video'}-${randomBytes(3).toString('hex')}`;
}

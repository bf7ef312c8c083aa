import REPORT_REASONS from '@/config/reportReasons.json';

import { apiFetch } from './client';
import { segment } from './path';
import { readList } from './readers';
import type { BlockedUser, ReportKind } from './records';

export type ReportReason = { code: string; label: string };

/** The reasons a report may give, in the order the menu lists them (the server accepts these). */
export const REPORT_REASON_LIST: readonly ReportReason[] = REPORT_REASONS.reasons;

export function reportContent(
  kind: ReportKind,
  targetId: string,
  reason: string,
): Promise<unknown> {
  return apiFetch('/reports', { method: 'POST', body: JSON.stringify({ kind, targetId, reason }) });
}

export async function getBlockedUsers(): Promise<BlockedUser[]> {
  return readList<BlockedUser>(await apiFetch('/users/me/blocks'));
}

export async function blockUser(userId: string): Promise<void> {
  await apiFetch(`/users/me/blocks/${segment(userId)}`, { method: 'PUT' });
}

export async function unblockUser(userId: string): Promise<void> {
  await apiFetch(`/users/me/blocks/${segment(userId)}`, { method: 'DELETE' });
}

/** Deletes the signed-in account for good; the password confirms it is its owner. */
export async function deleteMyAccount(password: string): Promise<void> {
  await apiFetch('/users/me', { method: 'DELETE', body: JSON.stringify({ password }) });
}

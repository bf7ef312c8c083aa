import { branding } from '@/config/branding';
import { isRecord } from '@/lib/records';
import { appendFilePart } from '@/platform/formDataFile';

import { apiFetch, failedAnswer, parseAnswer, sendRequest } from './client';
import { segment } from './path';
import { readList, readOptionalRecord, readRecord } from './readers';
import type {
  AdPurchaseRequest,
  AdPurchaseResult,
  AdSettings,
  Announcement,
  AnnouncementChanges,
  BankTransferInfo,
} from './records';
import { getAccessToken } from './tokenStore';

export const AD_PURCHASE_FALLBACK_MESSAGE = 'No se pudo crear el anuncio';

const finiteOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The advertisement settings; each value that is not a finite number reads as none. */
export async function getAdSettings(): Promise<AdSettings> {
  const answer = readRecord<Record<string, unknown>>(await apiFetch('/announcements/settings'));
  return {
    adRatePerDayCents: finiteOrNull(answer.adRatePerDayCents),
    adFirstDelaySeconds: finiteOrNull(answer.adFirstDelaySeconds),
    adIntervalSeconds: finiteOrNull(answer.adIntervalSeconds),
    adAutoHideSeconds: finiteOrNull(answer.adAutoHideSeconds),
  };
}

/** The bank details; a missing or non-text field reads as an empty value, never "undefined". */
export async function getBankTransferInfo(): Promise<BankTransferInfo> {
  const record = readRecord<Record<string, unknown>>(
    await apiFetch('/announcements/bank-transfer-info'),
  );
  const text = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return {
    bank: text(record.bank),
    accountHolder: text(record.accountHolder),
    accountType: text(record.accountType),
    accountNumber: text(record.accountNumber),
  };
}

/**
 * The advertisement purchase: one multipart request outside apiFetch, with only the bearer
 * header (the client sets the multipart type and boundary) and no renewal on 401.
 */
export async function purchaseAd(request: AdPurchaseRequest): Promise<AdPurchaseResult> {
  const token = await getAccessToken();
  const form = new FormData();
  form.append('title', request.title);
  form.append('description', request.description);
  if (request.linkUrl) form.append('linkUrl', request.linkUrl);
  form.append('days', String(request.days));
  form.append('paymentProvider', request.paymentProvider);
  await appendFilePart(form, 'logo', request.logo);
  if (request.receipt) await appendFilePart(form, 'receipt', request.receipt);

  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const response = await sendRequest(`${branding.apiUrl}/announcements/purchase`, {
    method: 'POST',
    headers,
    body: form,
  });
  if (!response.ok) {
    let text = '';
    try {
      text = await response.text();
    } catch {
      // An unreadable body has no message.
    }
    throw failedAnswer(text, response.status, AD_PURCHASE_FALLBACK_MESSAGE);
  }
  const result = readOptionalRecord<AdPurchaseResult>(
    parseAnswer(await response.text(), response.status),
  );
  return { ...result, order: isRecord(result.order) ? result.order : null };
}

/** `id` is the Payphone transaction id of the return address. */
export async function confirmPayphoneAd(adOrderId: string, id: string): Promise<void> {
  await apiFetch(`/announcements/purchase/${segment(adOrderId)}/confirm-payphone`, {
    method: 'POST',
    body: JSON.stringify({ id }),
  });
}

export async function capturePaypalAd(adOrderId: string, paypalOrderId: string): Promise<void> {
  await apiFetch(`/announcements/purchase/${segment(adOrderId)}/capture-paypal`, {
    method: 'POST',
    body: JSON.stringify({ paypalOrderId }),
  });
}

export async function getMyAnnouncements(): Promise<Announcement[]> {
  return readList<Announcement>(await apiFetch('/announcements/mine'));
}

/** Sends `title`, `description` and `linkUrl`, the link left out when empty. */
export async function updateMyAnnouncement(
  announcementId: string,
  changes: AnnouncementChanges,
): Promise<void> {
  const body: AnnouncementChanges = { title: changes.title, description: changes.description };
  if (changes.linkUrl) body.linkUrl = changes.linkUrl;
  await apiFetch(`/announcements/mine/${segment(announcementId)}`, {
    method: 'PATCH',
    body: JSON.stringify(body),
  });
}

export async function getActiveAnnouncements(): Promise<Announcement[]> {
  return readList<Announcement>(await apiFetch('/announcements/active'));
}

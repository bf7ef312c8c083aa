import { branding } from '@/config/branding';
import { appendFilePart } from '@/platform/formDataFile';

import { ApiError, apiFetch, backendMessage, parseAnswer, sendRequest } from './client';
import { segment } from './path';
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

export function getAdSettings(): Promise<AdSettings> {
  return apiFetch<AdSettings>('/announcements/settings') as Promise<AdSettings>;
}

export function getBankTransferInfo(): Promise<BankTransferInfo> {
  return apiFetch<BankTransferInfo>(
    '/announcements/bank-transfer-info',
  ) as Promise<BankTransferInfo>;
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
    throw new ApiError(backendMessage(text) ?? AD_PURCHASE_FALLBACK_MESSAGE, response.status);
  }
  return parseAnswer<AdPurchaseResult>(await response.text(), response.status) as AdPurchaseResult;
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

export function getMyAnnouncements(): Promise<Announcement[]> {
  return apiFetch<Announcement[]>('/announcements/mine') as Promise<Announcement[]>;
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

export function getActiveAnnouncements(): Promise<Announcement[]> {
  return apiFetch<Announcement[]>('/announcements/active') as Promise<Announcement[]>;
}

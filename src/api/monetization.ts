import { apiFetch } from './client';
import { readOptionalRecord } from './readers';
import type { MonetizationApplication, MonetizationState } from './records';

/** The user's state; an answer that is not a record reads as not applied. */
export async function getMonetizationStatus(): Promise<MonetizationState> {
  return readOptionalRecord<MonetizationState>(await apiFetch('/monetization/me'));
}

/**
 * Sends all thirteen fields, untrimmed, and nothing else. An answer that is not a record reads as
 * not applied, so the form stays with what was typed.
 */
export async function applyMonetization(
  application: MonetizationApplication,
): Promise<MonetizationState> {
  const body: MonetizationApplication = {
    legalFullName: application.legalFullName,
    idDocumentNumber: application.idDocumentNumber,
    phone: application.phone,
    address: application.address,
    city: application.city,
    postalCode: application.postalCode,
    country: application.country,
    payoutMethod: application.payoutMethod,
    bankName: application.bankName,
    accountType: application.accountType,
    accountNumber: application.accountNumber,
    paypalEmail: application.paypalEmail,
    acceptedTerms: application.acceptedTerms,
  };
  const answer = await apiFetch('/monetization/apply', {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return readOptionalRecord<MonetizationState>(answer);
}

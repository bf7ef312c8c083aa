import { apiFetch } from './client';
import type { MonetizationApplication, MonetizationState } from './records';

export function getMonetizationStatus(): Promise<MonetizationState> {
  return apiFetch<MonetizationState>('/monetization/me') as Promise<MonetizationState>;
}

/** Sends all thirteen fields, untrimmed, and nothing else. */
export function applyMonetization(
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
  return apiFetch<MonetizationState>('/monetization/apply', {
    method: 'POST',
    body: JSON.stringify(body),
  }) as Promise<MonetizationState>;
}

import { readBuildValues } from '@/platform/buildValues';

import { branding } from './branding';

export type LegalLinks = {
  /** PRIVACY_URL: the privacy policy. */
  privacyUrl: string;
  /** TERMS_URL: the terms of use. */
  termsUrl: string;
  /** ACCOUNT_DELETION_URL: the web page where an account is deleted without the app. */
  accountDeletionUrl: string;
};

/**
 * The build's legal addresses. Each falls back to the page the backend at API_URL serves, so a
 * build without them still links somewhere real; a deployment sets its own.
 */
export function makeLegalLinks(values: Record<string, unknown>, apiUrl: string): LegalLinks {
  const pick = (value: unknown, path: string) =>
    typeof value === 'string' && value.trim() !== '' ? value.trim() : `${apiUrl}${path}`;
  return {
    privacyUrl: pick(values.privacyUrl, '/legal/privacidad'),
    termsUrl: pick(values.termsUrl, '/legal/terminos'),
    accountDeletionUrl: pick(values.accountDeletionUrl, '/cuenta/eliminar'),
  };
}

export const legalLinks: LegalLinks = makeLegalLinks(readBuildValues(), branding.apiUrl);

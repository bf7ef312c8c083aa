/**
 * Whether a failure of the phone's storage is a full disk. Android reports it as Java's
 * IOException with ENOSPC ("write failed: ENOSPC (No space left on device)"), and the expo
 * modules pass that text on in their message ("… → Caused by: java.io.IOException: …").
 */
export function isNoSpaceError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /ENOSPC|No space left on device/i.test(message);
}

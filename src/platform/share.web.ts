import type { ShareAdapter } from './share.types';

export type { ShareAdapter } from './share.types';

/** The old way, for pages outside a secure context (no Clipboard API there). */
function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // No Clipboard API, or the page may not write to it: try the selection.
  }
  if (!copyWithSelection(text)) throw new Error('No se pudo copiar el enlace.');
}

/**
 * The browser's share sheet where it has one (phones, some desktops); otherwise the link goes
 * to the clipboard. A share sheet the page may not open (no user gesture, a refused permission)
 * falls back to copying too; one the user closed is left alone.
 */
export const share: ShareAdapter = {
  linkBase: () => `${window.location.origin}/`,
  shareLink: async ({ title, url }) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, url });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    await copyText(url);
    return 'copied';
  },
};

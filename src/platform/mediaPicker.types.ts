import type { PickedFile } from '@/api/records';

/** What the picker offers: videos for the contest upload, photos for advertisements. */
export type MediaKind = 'video' | 'photo';

/**
 * Opens the media library for one item of that kind. Resolves null when the user cancels or the
 * item has no URI. A missing file name or MIME type comes back as "" so each caller fills in
 * its own default. The file may be a copy made for the app: the caller lets go of it with
 * `pickedCopies.discard(uri)` once it needs it no more. Fails with a Spanish message.
 */
export type PickMedia = (kind: MediaKind) => Promise<PickedFile | null>;

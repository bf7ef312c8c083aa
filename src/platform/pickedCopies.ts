import { Directory, File, Paths } from 'expo-file-system';

import type { PickedCopies } from './pickedCopies.types';

export type { PickedCopies } from './pickedCopies.types';

// expo-image-picker (58) copies every picked video, and every photo, into the folder
// "ImagePicker" of the app's caches directory before it hands over a "file://" address
// (MediaHandler.handleVideo / handleImage), and removes none of them. A copy whose writing
// failed (a full disk) stays there too. expo-file-system's caches directory is the same
// Context.cacheDir.
const PICKER_FOLDER = 'ImagePicker';

function pickerFolderUri(): string {
  return `${Paths.cache.uri.replace(/\/+$/, '')}/${PICKER_FOLDER}/`;
}

/** The file name of a copy the picker made, or null for any other address. */
function copyName(uri: string): string | null {
  const folder = pickerFolderUri();
  if (!uri.startsWith(folder)) return null;
  const name = uri.slice(folder.length);
  return name !== '' && !name.includes('/') && name !== '.' && name !== '..' ? name : null;
}

const held = new Set<string>();
let startSweep: Promise<void> | null = null;

function deleteQuietly(entry: File): void {
  try {
    if (entry.exists) entry.delete();
  } catch {
    // Left for the next sweep; the system may also clear the caches directory itself.
  }
}

export const pickedCopies: PickedCopies = {
  hold(uri) {
    const name = copyName(uri);
    if (name) held.add(name);
  },
  async discard(uri) {
    const name = copyName(uri);
    if (!name) return;
    held.delete(name);
    deleteQuietly(new File(uri));
  },
  async sweep() {
    let entries: (Directory | File)[];
    try {
      const folder = new Directory(pickerFolderUri());
      if (!folder.exists) return;
      entries = folder.list();
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry instanceof File && !held.has(entry.name)) deleteQuietly(entry);
    }
  },
  sweepAtStart() {
    startSweep ??= pickedCopies.sweep();
    return startSweep;
  },
};

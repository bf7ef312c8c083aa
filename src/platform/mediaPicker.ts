import { Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { MediaKind, PickMedia } from './mediaPicker.types';
import { isNoSpaceError } from './noSpace';
import { pickedCopies } from './pickedCopies';

export type { MediaKind, PickMedia } from './mediaPicker.types';

/**
 * Below this much free space a failed pick is taken for a full disk: the library's own message
 * does not always carry the cause (a copy file it could not even create).
 */
const LOW_SPACE_BYTES = 32 * 1024 * 1024;

const NO_SPACE: Record<MediaKind, string> = {
  video:
    'No hay espacio libre suficiente en el teléfono para preparar el video. Libera espacio e intenta de nuevo.',
  photo:
    'No hay espacio libre suficiente en el teléfono para preparar la foto. Libera espacio e intenta de nuevo.',
};
const PICK_FAILED: Record<MediaKind, string> = {
  video: 'No se pudo preparar el video elegido. Intenta de nuevo.',
  photo: 'No se pudo preparar la foto elegida. Intenta de nuevo.',
};

function lowOnSpace(): boolean {
  try {
    return Paths.availableDiskSpace < LOW_SPACE_BYTES;
  } catch {
    return false;
  }
}

/**
 * The photo picker, for one item. expo-image-picker 58 hands a picked video over only as its own
 * copy in the caches directory: every video result goes through MediaHandler.handleVideo, which
 * copies it whole (no option hands over the content:// address), so that copy is registered
 * with `pickedCopies` and the caller discards it once done. The library's failures, in English,
 * come back in Spanish; a full disk says so.
 */
export const pickMedia: PickMedia = async (kind: MediaKind) => {
  // Leftovers of an earlier run go before this pick adds a copy of its own.
  await pickedCopies.sweepAtStart();
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: kind === 'video' ? ['videos'] : ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
  } catch (error) {
    // Read before the sweep frees what the half-written copy took.
    const noSpace = isNoSpaceError(error) || lowOnSpace();
    await pickedCopies.sweep();
    throw new Error(noSpace ? NO_SPACE[kind] : PICK_FAILED[kind]);
  }
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  pickedCopies.hold(asset.uri);
  return { uri: asset.uri, name: asset.fileName ?? '', type: asset.mimeType ?? '' };
};

import * as ImagePicker from 'expo-image-picker';

import { pickMedia } from './mediaPicker';
import { pickedCopies } from './pickedCopies';

// The phone's storage, faked at expo-file-system: the files that exist, by address, and the
// free space. expo-image-picker, faked, copies each picked item into cache/ImagePicker/ as the
// library does (MediaHandler.handleVideo) and hands over that copy's address.
const CACHE = 'file:///data/user/0/ec.ondalume/cache/';
const PICKER = `${CACHE}ImagePicker/`;
const mockDisk = new Set<string>();
const mockSpace = { free: 8 * 1024 ** 3 };

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error('no such file');
    }
  }
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri.endsWith('/') ? uri : `${uri}/`;
    }
    get exists() {
      return [...mockDisk].some((uri) => uri.startsWith(this.uri));
    }
    list() {
      return [...mockDisk]
        .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
        .map((uri) => new File(uri));
    }
  }
  return {
    File,
    Directory,
    Paths: {
      cache: { uri: 'file:///data/user/0/ec.ondalume/cache/' },
      get availableDiskSpace() {
        return mockSpace.free;
      },
    },
  };
});
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

/** The next pick copies the chosen video to `copy` and hands it over. */
function nextPickCopiesTo(copy: string) {
  launch.mockImplementationOnce(async () => {
    mockDisk.add(copy);
    return {
      canceled: false,
      assets: [{ uri: copy, fileName: 'clip.mp4', mimeType: 'video/mp4', width: 1, height: 1 }],
    };
  });
}

/** The next pick fails half-way through the copy, which stays on the disk as the library leaves it. */
function nextPickFails(message: string, partialCopy: string) {
  launch.mockImplementationOnce(async () => {
    mockDisk.add(partialCopy);
    throw new Error(message);
  });
}

const NO_SPACE_VIDEO =
  'No hay espacio libre suficiente en el teléfono para preparar el video. Libera espacio e intenta de nuevo.';
const NO_SPACE_PHOTO =
  'No hay espacio libre suficiente en el teléfono para preparar la foto. Libera espacio e intenta de nuevo.';
const FAILED_VIDEO = 'No se pudo preparar el video elegido. Intenta de nuevo.';
const REJECTED =
  "Call to function 'ExponentImagePicker.launchImageLibraryAsync' has been rejected.";

// Left on the phone by an earlier run of the app, and files that are not the picker's.
const LEFT_VIDEO = `${PICKER}0b6f.mp4`;
const LEFT_PHOTO = `${PICKER}77aa.jpeg`;
const CHUNK = `${CACHE}upload-chunks-s1/0.part`;
const OWN_VIDEO = 'file:///storage/emulated/0/DCIM/Camera/clip.mp4';

beforeEach(() => {
  mockDisk.clear();
  mockSpace.free = 8 * 1024 ** 3;
  for (const uri of [LEFT_VIDEO, LEFT_PHOTO, CHUNK, OWN_VIDEO]) mockDisk.add(uri);
});

// One run of the app per file: the start sweep runs once, at the first pick here.
test('copies follow their holders: leftovers go at start, each copy stays until let go', async () => {
  nextPickCopiesTo(`${PICKER}a.mp4`);
  await expect(pickMedia('video')).resolves.toEqual({
    uri: `${PICKER}a.mp4`,
    name: 'clip.mp4',
    type: 'video/mp4',
  });
  // What an earlier run left in the picker's folder is gone; nothing outside it was touched.
  expect([...mockDisk].sort()).toEqual([`${PICKER}a.mp4`, CHUNK, OWN_VIDEO].sort());

  // A second pick adds its copy beside the first, which the form may still hold.
  nextPickCopiesTo(`${PICKER}b.mp4`);
  await pickMedia('video');
  expect(mockDisk.has(`${PICKER}a.mp4`)).toBe(true);

  // A failed pick sweeps its half-written copy, never a copy still held.
  nextPickFails(`${REJECTED}\n→ Caused by: java.io.IOException: Broken pipe`, `${PICKER}c.mp4`);
  await expect(pickMedia('video')).rejects.toThrow(FAILED_VIDEO);
  expect(mockDisk.has(`${PICKER}c.mp4`)).toBe(false);
  expect(mockDisk.has(`${PICKER}a.mp4`) && mockDisk.has(`${PICKER}b.mp4`)).toBe(true);

  await pickedCopies.discard(`${PICKER}a.mp4`);
  expect(mockDisk.has(`${PICKER}a.mp4`)).toBe(false);
  // Let go of twice, or of a file that is not the picker's copy: nothing else is deleted.
  await pickedCopies.discard(`${PICKER}a.mp4`);
  await pickedCopies.discard(OWN_VIDEO);
  await pickedCopies.discard(
    'content://media/picker/0/com.android.providers.media.photopicker/media/1000',
  );
  await pickedCopies.discard(`${PICKER}../upload-chunks-s1/0.part`);
  expect([...mockDisk].sort()).toEqual([`${PICKER}b.mp4`, CHUNK, OWN_VIDEO].sort());

  // A later sweep keeps what is held.
  await pickedCopies.sweep();
  expect(mockDisk.has(`${PICKER}b.mp4`)).toBe(true);
});

test.each([
  [
    'a write that ran out of space',
    `${REJECTED}\n→ Caused by: java.io.IOException: write failed: ENOSPC (No space left on device)`,
    8 * 1024 ** 3,
    'video',
    NO_SPACE_VIDEO,
  ],
  [
    'a copy that could not be created on an almost full phone',
    `${REJECTED}\n→ Caused by: Failed to create the file '/data/user/0/ec.ondalume/cache/ImagePicker/d.mp4'`,
    4 * 1024 * 1024,
    'video',
    NO_SPACE_VIDEO,
  ],
  [
    'a photo on a full phone',
    `${REJECTED}\n→ Caused by: java.io.IOException: No space left on device`,
    0,
    'photo',
    NO_SPACE_PHOTO,
  ],
  [
    'a video whose details cannot be read',
    `${REJECTED}\n→ Caused by: Failed to extract metadata from video file 'file:///d.mp4'`,
    8 * 1024 ** 3,
    'video',
    FAILED_VIDEO,
  ],
] as const)(
  'a pick failing with %s says so in Spanish, and its copy goes',
  async (_case, message, free, kind, shown) => {
    mockSpace.free = free;
    nextPickFails(message, `${PICKER}d.mp4`);
    await expect(pickMedia(kind)).rejects.toThrow(shown);
    expect(mockDisk.has(`${PICKER}d.mp4`)).toBe(false);
  },
);

import { forgetPickedBlob } from './fileSystem.web';
import type { PickedCopies } from './pickedCopies.types';

export type { PickedCopies } from './pickedCopies.types';

// The browser copies nothing: a picked file is its Blob behind an object URL, which holds the
// file's memory until it is revoked. Nothing survives a reload, so there is nothing to sweep.
export const pickedCopies: PickedCopies = {
  hold() {},
  async discard(uri) {
    forgetPickedBlob(uri);
  },
  async sweep() {},
  async sweepAtStart() {},
};

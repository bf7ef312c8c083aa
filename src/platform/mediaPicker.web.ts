import { registerPickedBlob } from './fileSystem.web';
import type { MediaKind, PickMedia } from './mediaPicker.types';

export type { MediaKind, PickMedia } from './mediaPicker.types';

/**
 * A hidden <input type="file"> in the page: the file is kept as its Blob (read in slices later),
 * never loaded whole into memory. Browser tests feed it through the file chooser.
 */
export const pickMedia: PickMedia = (kind: MediaKind) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'video' ? 'video/*' : 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', `media-picker-${kind}`);
    let settled = false;
    const finish = (value: Awaited<ReturnType<PickMedia>>) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      const uri = URL.createObjectURL(file);
      registerPickedBlob(uri, file);
      finish({ uri, name: file.name, type: file.type });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });

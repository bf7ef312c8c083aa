import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/api/errorText';
import type { PickedFile } from '@/api/records';
import { useMountedRef } from '@/hooks/useMountedRef';
import { showDialog } from '@/platform/dialogs';
import { pickMedia } from '@/platform/mediaPicker';
import { pickedCopies } from '@/platform/pickedCopies';

export type PickedVideo = {
  /** The video the form shows, or null while none is chosen. */
  file: PickedFile | null;
  /** True while the picker is open and while it copies the chosen video for the app. */
  preparing: boolean;
  /** Opens the picker; a cancelled pick keeps the earlier choice. */
  pick: () => Promise<void>;
  /** Runs an upload of `file` and hands back its result (see `usePickedVideo`). */
  uploadWith: <T>(file: PickedFile, run: () => Promise<T>) => Promise<T>;
};

/**
 * The upload form's video. The picker hands over a copy of the whole video, so the copy is let
 * go (deleted) as soon as nothing needs it: when another video is picked, when its upload
 * succeeds, when the form is left. After a failed upload the form keeps it, so "Enviar mi video"
 * can try again; it goes once the form shows another video or is left. An upload still running
 * keeps its copy until it ends, even after the form moved on.
 */
export function usePickedVideo(): PickedVideo {
  const [file, setFile] = useState<PickedFile | null>(null);
  const [preparing, setPreparing] = useState(false);
  const mountedRef = useMountedRef();
  // Read between renders: what the form shows, whether the picker is open, the running uploads.
  const shownRef = useRef<PickedFile | null>(null);
  const pickingRef = useRef(false);
  const runsRef = useRef(new Map<string, number>());

  const letGo = useCallback((picked: PickedFile) => {
    if (shownRef.current?.uri === picked.uri || runsRef.current.has(picked.uri)) return;
    void pickedCopies.discard(picked.uri);
  }, []);

  useEffect(
    () => () => {
      const shown = shownRef.current;
      shownRef.current = null;
      if (shown) letGo(shown);
    },
    [letGo],
  );

  const pick = useCallback(async () => {
    if (pickingRef.current) return;
    pickingRef.current = true;
    setPreparing(true);
    let picked: PickedFile | null;
    try {
      picked = await pickMedia('video');
    } catch (error) {
      showDialog('No se pudo preparar el video', errorText(error, 'Error inesperado'));
      return;
    } finally {
      pickingRef.current = false;
      if (mountedRef.current) setPreparing(false);
    }
    if (!picked?.uri) return;
    const chosen: PickedFile = {
      uri: picked.uri,
      name: picked.name || 'video.mp4',
      type: picked.type || 'video/mp4',
    };
    if (!mountedRef.current) {
      // The form was left while the picker copied: nobody will upload this copy.
      void pickedCopies.discard(chosen.uri);
      return;
    }
    const previous = shownRef.current;
    shownRef.current = chosen;
    setFile(chosen);
    if (previous) letGo(previous);
  }, [letGo, mountedRef]);

  const uploadWith = useCallback(
    async <T>(picked: PickedFile, run: () => Promise<T>): Promise<T> => {
      const runs = runsRef.current;
      runs.set(picked.uri, (runs.get(picked.uri) ?? 0) + 1);
      let sent = false;
      try {
        const result = await run();
        sent = true;
        return result;
      } finally {
        const left = (runs.get(picked.uri) ?? 1) - 1;
        if (left > 0) runs.set(picked.uri, left);
        else runs.delete(picked.uri);
        if (sent && shownRef.current?.uri === picked.uri) {
          // Sent: the form will not send it again.
          shownRef.current = null;
          if (mountedRef.current) setFile(null);
        }
        letGo(picked);
      }
    },
    [letGo, mountedRef],
  );

  return { file, preparing, pick, uploadWith };
}

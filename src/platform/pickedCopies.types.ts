/**
 * The copies the media picker makes of what the user picks. They take as much room as the
 * picked file (a whole video), so the app lets go of each once nothing needs it any more.
 */
export type PickedCopies = {
  /** Called by the picker for every file it hands out: kept until `discard`. */
  hold(uri: string): void;
  /** Lets go of a picked file: the picker's copy is deleted; a file of the user's, never. */
  discard(uri: string): Promise<void>;
  /** Deletes the picker's copies nobody holds (left by an earlier run, or by a failed pick). */
  sweep(): Promise<void>;
  /** The sweep at start: once per run of the app; a pick waits for it before it adds a copy. */
  sweepAtStart(): Promise<void>;
};

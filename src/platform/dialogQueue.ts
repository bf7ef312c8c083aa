/**
 * A second button that does something; the dialog closes before it runs. The first button only
 * closes the dialog: "Cerrar" unless `dismissLabel` names it otherwise.
 */
export type DialogAction = { label: string; onPress: () => void; dismissLabel?: string };

/** One dialog waiting to be shown by the in-app host (web). */
export type QueuedDialog = {
  id: number;
  title: string;
  message: string;
  action?: DialogAction;
};

type Listener = () => void;

let queue: readonly QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedDialog[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

/** Adds a dialog at the end of the queue; the host shows the first one. */
export function enqueueDialog(title: string, message?: string, action?: DialogAction): void {
  publish([
    ...queue,
    { id: nextId++, title, message: message ?? '', ...(action ? { action } : {}) },
  ]);
}

/** Removes the dialog with this id (the one its button confirmed). */
export function dismissDialog(id: number): void {
  publish(queue.filter((dialog) => dialog.id !== id));
}

export function getDialogQueue(): readonly QueuedDialog[] {
  return queue;
}

export function subscribeDialogQueue(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

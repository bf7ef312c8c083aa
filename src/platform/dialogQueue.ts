/** One dialog waiting to be shown by the in-app host (web). */
export type QueuedDialog = {
  id: number;
  title: string;
  message: string;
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
export function enqueueDialog(title: string, message?: string): void {
  publish([...queue, { id: nextId++, title, message: message ?? '' }]);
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

import { enqueueDialog, type DialogAction } from './dialogQueue';

/**
 * Shows a dialog with a title, a text and one confirming button. react-native-web's Alert does
 * nothing, so the dialog goes to the queue drawn by DialogHost at the root of the app; dialogs
 * that arrive while one is open wait their turn.
 */
export function showDialog(title: string, message?: string): void {
  enqueueDialog(title, message);
}

/** A dialog whose second button does something (opening a screen); the first only closes it. */
export function showDialogWithAction(title: string, message: string, action: DialogAction): void {
  enqueueDialog(title, message, action);
}

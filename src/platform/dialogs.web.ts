import { enqueueDialog } from './dialogQueue';

/**
 * Shows a dialog with a title, a text and one confirming button. react-native-web's Alert does
 * nothing, so the dialog goes to the queue drawn by DialogHost at the root of the app; dialogs
 * that arrive while one is open wait their turn.
 */
export function showDialog(title: string, message?: string): void {
  enqueueDialog(title, message);
}

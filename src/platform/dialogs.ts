import { Alert } from 'react-native';

/**
 * Shows a dialog with a title, a text and one confirming button, "Aceptar" (Android's own
 * default button reads "OK").
 * The web twin (dialogs.web.ts) draws an in-app dialog instead, since Alert does nothing there.
 */
export function showDialog(title: string, message?: string): void {
  Alert.alert(title, message, [{ text: 'Aceptar' }]);
}

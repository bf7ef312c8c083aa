import { Alert } from 'react-native';

import type { DialogAction } from './dialogQueue';

/**
 * Shows a dialog with a title, a text and one confirming button, "Aceptar" (Android's own
 * default button reads "OK").
 * The web twin (dialogs.web.ts) draws an in-app dialog instead, since Alert does nothing there.
 */
export function showDialog(title: string, message?: string): void {
  Alert.alert(title, message, [{ text: 'Aceptar' }]);
}

/** A dialog whose second button does something (opening a screen); the first only closes it. */
export function showDialogWithAction(title: string, message: string, action: DialogAction): void {
  Alert.alert(title, message, [
    { text: action.dismissLabel ?? 'Cerrar', style: 'cancel' },
    { text: action.label, onPress: action.onPress },
  ]);
}

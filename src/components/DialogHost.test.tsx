import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { dismissDialog, getDialogQueue } from '@/platform/dialogQueue';
import { showDialog, showDialogWithAction } from '@/platform/dialogs.web';

import { DialogHost } from './DialogHost';

describe('DialogHost (web dialogs)', () => {
  afterEach(() => {
    act(() => getDialogQueue().forEach((dialog) => dismissDialog(dialog.id)));
  });

  test('shows queued dialogs one at a time, in the order they arrived', () => {
    render(<DialogHost />);
    expect(screen.queryByLabelText('Aceptar')).toBeNull();

    act(() => {
      showDialog('Primero', 'Texto uno');
      showDialog('Segundo');
    });
    expect(screen.getByText('Primero')).toBeTruthy();
    expect(screen.getByText('Texto uno')).toBeTruthy();
    expect(screen.queryByText('Segundo')).toBeNull();

    fireEvent.press(screen.getByLabelText('Aceptar'));
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByText('Segundo')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Aceptar'));
    expect(screen.queryByText('Segundo')).toBeNull();
    expect(screen.queryByLabelText('Aceptar')).toBeNull();
    expect(getDialogQueue()).toHaveLength(0);
  });

  test('a dialog shown before the host mounts is not lost', () => {
    act(() => showDialog('Pendiente', 'Llegó antes'));
    render(<DialogHost />);
    expect(screen.getByText('Llegó antes')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Aceptar'));
    expect(screen.queryByText('Pendiente')).toBeNull();
  });

  test('a dialog with an action: "Cerrar" only closes it, the action closes it and runs', () => {
    const onPress = jest.fn();
    render(<DialogHost />);
    act(() => {
      showDialogWithAction('Nuevo video', 'Vota por él', { label: 'Ver', onPress });
      showDialogWithAction('Otro', 'Segundo aviso', { label: 'Ver', onPress });
    });
    expect(screen.queryByLabelText('Aceptar')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Segundo aviso')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Ver'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(getDialogQueue()).toHaveLength(0);
  });
});

import { Alert } from 'react-native';

import { showDialog } from './dialogs';

describe('native dialog', () => {
  test.each([
    ['with a text', '¡Listo!', 'Tu video quedó enviado a revisión.'],
    ['without a text', 'Error inesperado', undefined],
  ])('%s has exactly one button, "Aceptar"', (_case, title, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showDialog(title, message);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(title, message, [{ text: 'Aceptar' }]);
    alert.mockRestore();
  });
});

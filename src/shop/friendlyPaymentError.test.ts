import { ApiError } from '@/api/client';

import { friendlyPaymentError } from './friendlyPaymentError';

const NOT_ENABLED = 'Medio de pago no habilitado por el momento. Intenta con otro método.';

describe('friendlyPaymentError', () => {
  test.each([
    ['a message naming .env', new ApiError('Configura PAYPAL_SECRET en .env', 500), NOT_ENABLED],
    ['"credenciales" in capitals', new Error('FALTAN CREDENCIALES DE PAYPHONE'), NOT_ENABLED],
    ['".ENV" in capitals is not the file name', new Error('Falta .ENV'), 'Falta .ENV'],
    ['any other message', new ApiError('Producto agotado', 409), 'Producto agotado'],
    ['an empty message', new Error(''), 'No se pudo procesar el pago. Intenta de nuevo.'],
    ['a failure without message', 'boom', 'No se pudo procesar el pago. Intenta de nuevo.'],
    ['nothing at all', undefined, 'No se pudo procesar el pago. Intenta de nuevo.'],
  ])('%s', (_name, error, text) => {
    expect(friendlyPaymentError(error)).toBe(text);
  });
});

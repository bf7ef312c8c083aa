import { errorText } from '@/api/errorText';

export const PAYMENT_NOT_ENABLED_MESSAGE =
  'Medio de pago no habilitado por el momento. Intenta con otro método.';
/** A started payment whose answer has no provider page. */
export const NO_REDIRECT_MESSAGE = 'El proveedor de pago no devolvió una URL de pago.';
export const PAYMENT_FALLBACK_MESSAGE = 'No se pudo procesar el pago. Intenta de nuevo.';

/**
 * The text a payment failure shows. A backend that lacks a provider's credentials says so in
 * words meant for its operators (".env", "credenciales"); users are invited to try another method.
 */
export function friendlyPaymentError(error: unknown): string {
  const message = errorText(error, '');
  if (message.includes('.env') || message.toLowerCase().includes('credenciales')) {
    return PAYMENT_NOT_ENABLED_MESSAGE;
  }
  return message || PAYMENT_FALLBACK_MESSAGE;
}

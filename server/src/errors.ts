/** An error answered as `{ "message": … }` with its HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const MESSAGES = {
  authRequired: 'Se requiere autenticación. Inicia sesión.',
  tokenExpired: 'Tu sesión ha expirado. Vuelve a iniciar sesión.',
  tokenInvalid: 'Token de autenticación inválido.',
  sessionEnded: 'La sesión ya no es válida. Vuelve a iniciar sesión.',
  invalidInput: 'Datos inválidos.',
  notFound: 'Recurso no encontrado.',
  internal: 'Error interno del servidor.',
} as const;

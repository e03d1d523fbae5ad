// A refusal with a Spanish text for the client and an HTTP status.
export class ServiceFailure extends Error {
  /**
   * `message` is a plain parameter because Error already holds it, while `status` becomes a
   * read-only property of the failure.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    // Without this, `name` would read 'Error', inherited from Error.prototype.
    this.name = 'ServiceFailure';
  }
}

/**
 * Builds the failure without throwing it: guards write `throw fail(...)`, and the JSON reader in
 * text-check hands it to `done`.
 */
export function fail(status: number, message: string): ServiceFailure {
  return new ServiceFailure(status, message);
}

/** Texts shared by several routes. */
export const texts = {
  signInFirst: 'Inicia sesión para continuar.',
  badInput: 'Revisa los datos enviados.',
  foreignOrigin: 'Origen no autorizado.',
  notFound: 'No encontramos lo que buscas.',
  noRight: 'Tu rol no permite hacer esto.',
  failed: 'No se completó la operación.',
  tooLarge: 'Los datos enviados son demasiado grandes.',
  notJson: 'Envía los datos en formato JSON.',
  badAddress: 'La dirección de la solicitud no es válida.',
  unreadableRequest: 'No se pudo leer la solicitud.',
  headersTooLarge: 'Los encabezados de la solicitud son demasiado grandes.',
  timedOut: 'La solicitud tardó demasiado. Intenta de nuevo.',
  notOnDisk: 'No se pudo confirmar que quedó guardado en el disco. Intenta de nuevo.',
} as const;

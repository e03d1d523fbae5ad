// Errors of the transport: a Spanish text and, when the service or the form of its
// answer caused the failure, a numeric HTTP status.

export const texts = {
  invalidPath: 'Ruta de servicio inválida.',
  foreignTarget: 'Destino de servicio no autorizado.',
  redirect: 'El servidor devolvió una redirección no permitida.',
  invalidAnswer: 'Respuesta de servicio inválida.',
  notCompleted: 'No se completó la operación.',
  outsideApp: 'Esta compilación necesita ejecutarse dentro de la app.',
} as const;

export type ServiceFailure = Error & { status?: number };

/** An `Error` with the text as its message; `status` is set only when given. */
export function serviceError(message: string, status?: number): ServiceFailure {
  const error: ServiceFailure = new Error(message);
  if (status !== undefined) error.status = status;
  return error;
}

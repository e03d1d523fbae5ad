// Failures are errors with a Spanish text and, when the service answered, a numeric status.
export const FALLBACK_ERROR = 'No se completó la operación.';

interface ServiceFailure extends Error {
  status?: number;
}

/** The text to show for a failure. */
export function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : FALLBACK_ERROR;
}

/** The failure as an `Error` with the text to show and the status, if there was one. */
export function asFailure(error: unknown): ServiceFailure {
  const status = (error as { status?: unknown } | null)?.status;
  if (error instanceof Error && error.message.trim()) return error as ServiceFailure;
  const failure: ServiceFailure = new Error(errorText(error));
  if (typeof status === 'number') failure.status = status;
  return failure;
}

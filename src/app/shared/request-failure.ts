/** The HTTP status a failed request carries; 0 when the request never got an answer. */
export function failureStatus(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}

/**
 * Whether the central error dialog has already told the user about this failure. It stays
 * silent when no answer came (a dropped connection) and for 422, so a screen that must not
 * leave the user guessing speaks for itself then.
 */
export function isReportedCentrally(error: unknown): boolean {
  const status = failureStatus(error);
  return status !== 0 && status !== 422;
}

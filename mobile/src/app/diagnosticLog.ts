/**
 * The app's diagnostic log: failures nobody is told of (a failed start-up step, an error of the
 * LinkedIn dialog). Only the message and the HTTP status are written, never the failure object
 * itself: its request and body may carry tokens or passwords.
 */
export function logDiagnostic(message: string, error?: unknown): void {
  if (!__DEV__) return;
  const detail = error === undefined ? '' : ` (${describeError(error)})`;
  console.warn(`[travik] ${message}${detail}`);
}

function describeError(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const status = (error as { status?: unknown }).status;
  const message = error instanceof Error ? `${error.name}: ${error.message}` : 'non-Error value';
  return typeof status === 'number' ? `${message}, HTTP ${status}` : message;
}

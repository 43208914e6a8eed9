// The developer diagnostic log. Nothing written here is shown to the user and
// no behaviour depends on it; never pass passwords, dates of birth or bodies.

export function logDiagnostic(...parts: unknown[]): void {
  console.log('[quorvale]', ...parts);
}

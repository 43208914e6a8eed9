// Every console.error and console.warn a test makes fails it (jest.setup.ts),
// so that a new warning is never lost among passing tests; a test that expects
// one says so here first. The list lives on the global object, which the
// set-up and every test's module registry share.

type Kind = 'error' | 'warn';
type Expected = { kind: Kind; message: RegExp };

const holder = globalThis as { expectedConsole?: Expected[] };

/** The current test expects console[kind] calls whose text matches `message`. */
export function expectConsole(kind: Kind, message: RegExp): void {
  (holder.expectedConsole ??= []).push({ kind, message });
}

/** Whether console[kind] with this text was expected by the current test. */
export function isExpectedConsole(kind: Kind, text: string): boolean {
  return (holder.expectedConsole ?? []).some((e) => e.kind === kind && e.message.test(text));
}

/** Forgets what the last test expected. */
export function resetExpectedConsole(): void {
  holder.expectedConsole = [];
}

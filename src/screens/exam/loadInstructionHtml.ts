// Browser: the HTML renderer (and its parser) is a chunk of its own, fetched
// when the first instructions are drawn rather than before the first screen.
import type { InstructionHtml } from './InstructionHtml';

export const loadInstructionHtml = (): Promise<{ default: typeof InstructionHtml }> =>
  import('./InstructionHtml').then((m) => ({ default: m.InstructionHtml }));

// Phones: Metro runs a module only when it is first required, so a lazy
// require keeps the HTML renderer off the start-up path just as a chunk would.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { InstructionHtml } from './InstructionHtml';

export const loadInstructionHtml = async (): Promise<{ default: typeof InstructionHtml }> => ({
  default: (require('./InstructionHtml') as { InstructionHtml: typeof InstructionHtml })
    .InstructionHtml,
});

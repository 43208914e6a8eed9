import type { InstructionHtml } from './InstructionHtml';

/** Loads the instructions' HTML renderer, off the start-up path. */
export type LoadInstructionHtml = () => Promise<{ default: typeof InstructionHtml }>;

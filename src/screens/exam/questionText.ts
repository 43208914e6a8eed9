import type { OptionItem } from '../../api';
import { isPlainObject } from '../../data/values';

/** Question texts come wrapped in paragraph tags; any other markup is shown as written. */
export function stripParagraphs(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.split('<p>').join('').split('</p>').join('');
}

/**
 * The options of a question, from their JSON text. Null when the text is not a
 * JSON list of options, so that the card can say so instead of failing.
 */
export function parseOptions(text: unknown): OptionItem[] | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const options: OptionItem[] = [];
  for (const item of value) {
    if (!isPlainObject(item)) return null;
    const { i, a } = item;
    options.push({ i, a: typeof a === 'string' || typeof a === 'number' ? String(a) : '' });
  }
  return options;
}

/** Share of the questions reached, in per cent, for the progress strip. */
export function progressPercent(currentIndex: number, questionCount: number): number {
  if (questionCount <= 0) return 0;
  return Math.min(100, Math.max(0, ((currentIndex + 1) * 100) / questionCount));
}

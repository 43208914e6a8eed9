import { createContext } from 'react';

/**
 * Where each field of a form lies on its scrolling page (the top of the field,
 * by its name), so that the form can scroll to a field in error. A form that
 * wants it provides one; its fields must be children of the page's content.
 */
export type FieldPositions = Map<string, number>;

export const FieldPositionsContext = createContext<FieldPositions | null>(null);

/** The top of the first of these fields on the page, if any of them has been laid out. */
export function firstFieldTop(positions: FieldPositions, names: Iterable<string>): number | null {
  const tops = [...names].flatMap((name) => {
    const top = positions.get(name);
    return top === undefined ? [] : [top];
  });
  return tops.length > 0 ? Math.min(...tops) : null;
}

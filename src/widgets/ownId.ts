import { useId } from 'react';

/**
 * The given identifier made unique in the page. A route below the shown one
 * stays mounted with the same fields (the wizard over "Login"), and a title
 * line that names a control by its identifier must be the control's own.
 */
export function useOwnId(base: string | undefined): string | undefined {
  const unique = useId();
  return base === undefined ? undefined : base + unique;
}

// A dialog, sheet or drawer is named by its title. The surface makes an id and points its
// `aria-labelledby` at it; the title inside takes the id with `useSurfaceTitleId()`. While no
// title is drawn (a surface that has none, or one still loading), the id names nothing, and the
// surface's own `aria-label`, where it has one, names it instead.

import { createContext, useContext, useId } from 'react';

export const SurfaceTitleContext = createContext<string | undefined>(undefined);

/** The id for the title of the nearest enclosing dialog, sheet or drawer. */
export function useSurfaceTitleId(): string | undefined {
  return useContext(SurfaceTitleContext);
}

/** A new title id for a surface to provide and to name itself by. */
export function useNewSurfaceTitleId(): string {
  return `surface-title-${useId()}`;
}

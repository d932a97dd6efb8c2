// The duel set-up of "/duel-setup" (placeholder until the duel set-up is built).

import type { ReactNode } from 'react';
import { RoutePlaceholder } from '../../widgets/route_placeholder';

/** One category as the category grid hands it over: a map from text keys to values. */
export type DuelCategory = Readonly<Record<string, unknown>>;

export function DuelSetupScreen(props: { categories: readonly DuelCategory[] }): ReactNode {
  return (
    <RoutePlaceholder name="/duel-setup">
      <span data-category-count={props.categories.length} />
    </RoutePlaceholder>
  );
}

// "/duel-setup": the duel set-up with the category list the navigation carried along.

import { type ReactNode, useEffect, useMemo } from 'react';
import { useLocation } from 'react-router';
import { LoggerService } from '../../core/logger_service';
import { type DuelCategory, DuelSetupScreen } from '../../features/duel/duel_setup_screen';
import { extraOf } from '../router_navigator';

function isTextKeyedMap(value: unknown): value is DuelCategory {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The duel set-up's category list from a navigation's extra value; undefined when it has none. */
export function duelCategoriesOf(extra: unknown): DuelCategory[] | undefined {
  return Array.isArray(extra) && extra.every(isTextKeyedMap) ? [...extra] : undefined;
}

export function DuelSetupPage(): ReactNode {
  const location = useLocation();
  const categories = useMemo(() => duelCategoriesOf(extraOf(location)), [location]);
  useEffect(() => {
    if (categories === undefined) {
      LoggerService.warning('[Router] "/duel-setup" opened without a category list; using none');
    }
  }, [categories]);
  return <DuelSetupScreen categories={categories ?? []} />;
}

// The system back action: the topmost overlay first, then the page stack; with nothing to pop the
// app exits. The forced-update screen cannot be left.

import { type ReactNode, useEffect } from 'react';
import { rootNavigation } from '../../navigation/root_navigation';
import { backButton } from '../../platform/back_button';
import { dispatchBackPress } from '../back_handlers';

export function BackButtonListener(): ReactNode {
  useEffect(
    () =>
      backButton.get().listen(() =>
        dispatchBackPress(() => {
          const navigator = rootNavigation.current;
          if (navigator === null) return;
          if (new URL(navigator.location, 'http://app.invalid').pathname === '/force-update') {
            return;
          }
          if (navigator.canPop()) navigator.pop();
          else backButton.get().exitApp();
        }),
      ),
    [],
  );
  return null;
}

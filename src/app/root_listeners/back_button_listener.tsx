// The system back action: the topmost overlay first, then the page stack; with nothing to pop the
// app exits. The forced-update screen cannot be left.

import { type ReactNode, useEffect } from 'react';
import { backButton } from '../../platform/back_button';
import { dispatchBackPress, popPageOrExit } from '../../shell/back_handlers';

export function BackButtonListener(): ReactNode {
  useEffect(() => backButton.get().listen(() => dispatchBackPress(popPageOrExit)), []);
  return null;
}

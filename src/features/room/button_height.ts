// The height of the room's main buttons: 6 % of the screen height, between 48 and 56.

import type { ScreenSize } from '../../constants/sizing';

export function buttonHeight(screen: ScreenSize): number {
  return Math.min(56, Math.max(48, screen.height * 0.06));
}

// The home screen of "/": the category selector, clear of the system insets. Push notifications
// are set up here, each time the screen is created afresh, not at start-up.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { LoggerService } from '../../core/logger_service';
import { useOncePerMount } from '../../core/mounted';
import type { ProviderContainer } from '../../core/provider_container';
import { useContainer } from '../../core/provider_scope';
import { notificationServiceProvider } from '../../providers/service_providers';
import { CategorySelector, CategorySelectorRehearsal } from './category_selector';

function startPush(container: ProviderContainer): void {
  const push = container.read(notificationServiceProvider);
  if (push === undefined) {
    LoggerService.warning('No NotificationService is registered; push stays off');
    return;
  }
  // Not waited for: its failures stay inside the service, which logs them.
  void push.initialize();
}

const screenSx = {
  height: '100%',
  pl: 'env(safe-area-inset-left)',
  pr: 'env(safe-area-inset-right)',
  pb: 'env(safe-area-inset-bottom)',
  boxSizing: 'border-box',
} as const;

export function GameSetupScreen(): ReactNode {
  const container = useContainer();
  useOncePerMount(() => startPush(container));

  return (
    <Box data-screen="home" sx={screenSx}>
      <CategorySelector />
    </Box>
  );
}

/** Home's look with a sample tile, drawn off the page ahead of home (it starts nothing). */
export function GameSetupRehearsal(props: { onDrawn: () => void }): ReactNode {
  return (
    <Box sx={screenSx}>
      <CategorySelectorRehearsal onDrawn={props.onDrawn} />
    </Box>
  );
}

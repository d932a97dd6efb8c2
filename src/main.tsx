// The program entry: start-up in its fixed order, then the root view inside a provider scope
// whose parent is the process's container. A failed step shows the start-up error view, whose
// "Tekrar Dene" runs the failed step and the rest again.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, AppFrame } from './app/app';
import { firstScreenShown, holdUntilFirstPaint } from './core/first_paint';
import { ProviderContainer } from './core/provider_container';
import { ProviderScope } from './core/provider_scope';
import { StartupSequence, startupSteps } from './dependency_injection';
import { AppRouter, preloadHomeAfterFirstPaint, preloadLaunchScreens } from './router';

function main(): void {
  const element = document.getElementById('root');
  if (element === null) throw new Error('The page has no #root element');
  // What the first screen does not need loads after it has been drawn.
  holdUntilFirstPaint();
  preloadLaunchScreens();
  const root = createRoot(element);
  const container = new ProviderContainer();
  const startup = new StartupSequence(
    startupSteps(container, {
      holder: AppRouter,
      prepareInitialLocation: () => AppRouter.prepareInitialLocation(),
    }),
  );

  const start = async (): Promise<void> => {
    try {
      await startup.run();
    } catch (error) {
      // Only a failed start-up needs this view: it loads then.
      const { StartupErrorView } = await import('./app/startup_error_view');
      root.render(
        <AppFrame>
          <StartupErrorView error={error} onRetry={start} />
        </AppFrame>,
      );
      firstScreenShown();
      return;
    }
    // The first page's redirect and code come first, so the root view is drawn once, with it.
    await AppRouter.firstPageReady();
    preloadHomeAfterFirstPaint(AppRouter.router);
    root.render(
      <StrictMode>
        <ProviderScope parent={container}>
          <App router={AppRouter.router} />
        </ProviderScope>
      </StrictMode>,
    );
  };

  void start();
}

main();

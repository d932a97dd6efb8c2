// The first screen: the title fading in over the turning icons while the server is woken up;
// after 3 s (and the after-splash ad, when it is switched on) it gives way to home, whose
// categories it loads meanwhile.

import { Box } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useSizing } from '../../constants/sizing';
import { brandColor } from '../../constants/theme';
import { LoggerService } from '../../core/logger_service';
import { useMounted } from '../../core/mounted';
import { useContainer } from '../../core/provider_scope';
import { categoriesDataProvider } from '../../providers/categories_data_provider';
import {
  adManagerProvider,
  apiServiceProvider,
  remoteConfigServiceProvider,
} from '../../providers/service_providers';
import { AnimatedIconsWidget } from '../../widgets/animated_icons_widget';
import { AppTitle } from '../../widgets/app_title';
import { curves } from '../../widgets/curves';

/** How long the splash stays before it goes home. */
export const splashDelayMs = 3000;
const fadeMs = 1000;

export function SplashScreen(): ReactNode {
  const navigate = useNavigate();
  const container = useContainer();
  const mounted = useMounted();
  const { responsiveSize, screenWidthFraction, screenHeightFraction } = useSizing();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    // Start the fade on the next frame, so the column is first drawn transparent.
    const frame = requestAnimationFrame(() => setVisible(true));

    // Wakes the server; its outcome does not matter here.
    try {
      container
        .read(apiServiceProvider)
        .healthCheck()
        .catch(() => {});
    } catch {
      // No REST client registered: nothing to wake.
    }
    // Home comes next: its categories load meanwhile. Home reloads them when it opens and shows
    // these until then; a failure here shows there only if home's own read fails too.
    container.read(categoriesDataProvider.future).catch(() => {});

    const goHome = async () => {
      if (!mounted.current) return;
      LoggerService.info('Navigating to home');
      try {
        if (container.read(remoteConfigServiceProvider).afterSplashAdEnabled) {
          await container.read(adManagerProvider).showInterstitialAd();
        }
      } catch (error) {
        LoggerService.error('[Splash] The after-splash ad could not be shown', { error });
      }
      if (mounted.current) void navigate('/', { replace: true });
    };
    const timer = setTimeout(() => void goHome(), splashDelayMs);

    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [container, mounted, navigate]);

  return (
    <Box
      component="main"
      data-screen="splash"
      sx={{
        minHeight: '100dvh',
        bgcolor: brandColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          opacity: visible ? 1 : 0,
          transition: `opacity ${fadeMs}ms ${curves.easeOutCubic.css}`,
        }}
      >
        <AnimatedIconsWidget color="rgba(229, 169, 16, 0.424)" size={screenWidthFraction(0.6)} />
        <Box sx={{ height: screenHeightFraction(0.03) }} />
        <AppTitle fontSize={responsiveSize(36)} color="#000000" />
      </Box>
    </Box>
  );
}

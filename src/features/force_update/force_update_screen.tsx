// Shown for good once the server has demanded an update: sends the player to the store page,
// whose address comes from the server's app configuration.

import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { LoggerService } from '../../core/logger_service';
import { useMounted } from '../../core/mounted';
import { urlLauncher } from '../../platform/launcher';
import { ApiService } from '../../services/api_service';
import { CenteredPage } from '../../widgets/centered_page';

/**
 * Shown whenever a fetch ends without a usable address, so a failed request and an empty setting
 * look the same to the player.
 */
export const storeUrlMissingMessage =
  'Mağaza bağlantısı alınamadı. Lütfen daha sonra tekrar deneyin.';
export const storeOpenFailedMessage = 'Mağaza açılamadı. Lütfen daha sonra tekrar deneyin.';

/** Whether the store address may be opened: a web page over https, or the store app's link. */
export function isOpenableStoreAddress(address: string): boolean {
  try {
    const protocol = new URL(address).protocol;
    return protocol === 'https:' || protocol === 'market:';
  } catch {
    return false;
  }
}

/**
 * The fields pick one of three views: loading shows the spinner, an errorMessage shows the text
 * with a retry button, and neither shows the update button.
 */
interface ForceUpdateState {
  readonly storeUrl: string | undefined;
  readonly errorMessage: string | undefined;
  readonly loading: boolean;
}

const blue = '#2196F3';
const red = '#F44336';

export function ForceUpdateScreen(props: {
  /** Builds the REST client of each fetch (a fresh one by default). */
  createApi?: () => Pick<ApiService, 'getAppConfig'>;
}): ReactNode {
  // The ref holds the factory of the first render, so fetchStoreUrl needs no dependency on it. An
  // inline createApi in the dependency list would change on each render and make the effect fetch
  // again each time.
  const apiFactory = useRef(props.createApi ?? (() => new ApiService()));
  const mounted = useMounted();
  const [state, setState] = useState<ForceUpdateState>({
    storeUrl: undefined,
    errorMessage: undefined,
    loading: true,
  });

  const fetchStoreUrl = useCallback(async () => {
    if (!mounted.current) return;
    let address: string | null = null;
    try {
      address = await apiFactory.current().getAppConfig('android_store_url');
    } catch (error) {
      LoggerService.error('[ForceUpdate] Could not read the store address', { error });
    }
    // The screen may have gone during the await, so this is checked again before state is set.
    if (!mounted.current) return;
    // A thrown fetch leaves address null, so it ends in the same branch as a null or empty
    // setting.
    if (address !== null && address !== '') {
      setState({ storeUrl: address, errorMessage: undefined, loading: false });
    } else {
      setState((current) => ({ ...current, errorMessage: storeUrlMissingMessage, loading: false }));
    }
  }, [mounted]);

  const launchStore = async () => {
    const address = state.storeUrl;
    if (address === undefined) return;
    // Stays false both for a refused address and for a launcher that throws, so the two cases
    // share one message below.
    let opened = false;
    if (isOpenableStoreAddress(address)) {
      try {
        await urlLauncher.get().openUrl(address);
        opened = true;
      } catch (error) {
        LoggerService.error('[ForceUpdate] Could not open the store', { error });
      }
    } else {
      LoggerService.warning('[ForceUpdate] The store address is not an https or market address');
    }
    if (!opened && mounted.current) {
      // Setting the message swaps the update button for the retry button, which fetches the
      // address again; a successful fetch clears the message and brings the update button back.
      setState((current) => ({ ...current, errorMessage: storeOpenFailedMessage }));
    }
  };

  useEffect(() => {
    void fetchStoreUrl();
  }, [fetchStoreUrl]);

  let action: ReactNode;
  if (state.loading) {
    action = <CircularProgress aria-label="Yükleniyor" />;
  } else if (state.errorMessage === undefined) {
    action = (
      <Button variant="contained" onClick={() => void launchStore()} sx={{ fontSize: 18, px: 4 }}>
        Güncelle
      </Button>
    );
  } else {
    action = (
      <>
        <Typography role="alert" sx={{ color: red, fontSize: 16, textAlign: 'center' }}>
          {state.errorMessage}
        </Typography>
        <Button variant="contained" onClick={() => void fetchStoreUrl()} sx={{ px: 4 }}>
          Tekrar Dene
        </Button>
      </>
    );
  }

  return (
    <CenteredPage data-screen="force-update" background="#FFFFFF">
      <SystemUpdateOutlined sx={{ fontSize: 64, color: blue }} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
        Güncelleme Gerekli
      </Typography>
      <Typography sx={{ fontSize: 16, textAlign: 'center' }}>
        Yeni bir sürüm mevcut. Devam etmek için lütfen uygulamayı güncelleyin.
      </Typography>
      <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        {action}
      </Box>
    </CenteredPage>
  );
}

// A page of the game's web site inside the app: an app bar with the title and the back arrow, the
// page below it, and a white overlay with a spinner while a page loads. The page itself is the
// platform's (see `platform/web_pages`), which runs the given scripts after each finished load.

import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { webPagesOrigin } from '../../constants/build_settings';
import { brandColor } from '../../constants/theme';
import { webPages } from '../../platform/web_pages';
import { useSurfaceTitleId } from '../../shell/surface_title';

/** The colours every web page of the app uses. */
export const webViewColors = {
  foreground: '#FFFFFF',
  background: '#FFFFFF',
  accent: brandColor,
} as const;

export interface WebViewScreenProps {
  readonly title: string;
  readonly url: string;
  readonly scripts: readonly string[];
  /** The back arrow, and the device browser's own close. */
  readonly onBack: () => void;
  /** Only this origin's pages get the scripts; the site's by default. */
  readonly siteOrigin?: string;
}

export function WebViewScreen(props: WebViewScreenProps): ReactNode {
  const [isLoading, setLoading] = useState(true);
  const box = useRef<HTMLDivElement>(null);
  const onBack = useRef(props.onBack);
  onBack.current = props.onBack;
  const initial = useRef(props);
  const titleId = useSurfaceTitleId();

  // The page is opened once, for the life of the view.
  useEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const { title, url, scripts, siteOrigin } = initial.current;
    const view = webPages.get().open(element, {
      url,
      title,
      scripts,
      siteOrigin: siteOrigin ?? webPagesOrigin(),
      toolbarColor: webViewColors.accent,
      toolbarTextColor: webViewColors.foreground,
      onPageStarted: () => setLoading(true),
      onPageFinished: () => setLoading(false),
      onClosed: () => onBack.current(),
    });
    return () => view.close();
  }, []);

  return (
    <Box
      component="main"
      data-screen="web-view"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: webViewColors.background,
      }}
    >
      <Box
        component="header"
        sx={{
          height: 56,
          flexShrink: 0,
          bgcolor: webViewColors.accent,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 0.5,
          pt: 'env(safe-area-inset-top)',
          boxSizing: 'content-box',
        }}
      >
        <IconButton
          aria-label="Geri"
          onClick={() => props.onBack()}
          sx={{ color: webViewColors.foreground, bgcolor: 'transparent' }}
        >
          <ArrowBackOutlined />
        </IconButton>
        <Typography
          id={titleId}
          component="h1"
          noWrap
          sx={{ color: webViewColors.foreground, fontWeight: 700, fontSize: 18, minWidth: 0 }}
        >
          {props.title}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={box} data-web-page sx={{ position: 'absolute', inset: 0 }} />
        {isLoading ? (
          <Box
            data-testid="web-view-overlay"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: webViewColors.background,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Yükleniyor" sx={{ color: webViewColors.accent }} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

// The membership terms and privacy policy: the web site's agreements page in a page of its own.

import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { buildSettings } from '../../constants/build_settings';

export const privacyPolicyTitle = 'Üye Sözleşmesi ve Gizlilik Politikası';
const brand = '#FDB812';

/** The agreements page of the web site. */
export function privacyPolicyUrl(): string {
  return `https://${buildSettings.siteHost}/sozlesmeler`;
}

export function PrivacyPolicyScreen(props: { onBack: () => void }): ReactNode {
  const [loading, setLoading] = useState(true);
  return (
    <Box
      data-screen="privacy-policy"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <Box
        component="header"
        sx={{
          height: 56,
          flexShrink: 0,
          bgcolor: brand,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 0.5,
        }}
      >
        <IconButton aria-label="Geri" onClick={props.onBack} sx={{ color: '#FFFFFF' }}>
          <ArrowBackOutlined />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18, minWidth: 0 }}
        >
          {privacyPolicyTitle}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          component="iframe"
          title={privacyPolicyTitle}
          src={privacyPolicyUrl()}
          onLoad={() => setLoading(false)}
          sx={{ border: 0, width: '100%', height: '100%', display: 'block', bgcolor: '#FFFFFF' }}
        />
        {loading ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Yükleniyor" sx={{ color: brand }} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

// Shown instead of the app when a start-up step failed; "Tekrar Dene" resumes start-up.

import { Button, CircularProgress, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { brandColor } from '../constants/theme';
import { useMounted } from '../core/mounted';
import { displayError } from '../core/text_form';
import { CenteredPage } from '../widgets/centered_page';

/**
 * The message comes from `props.error`, so a retry that fails in a new way shows its text only
 * once the parent passes the new error.
 */
export function StartupErrorView(props: {
  error: unknown;
  onRetry: () => Promise<void>;
}): ReactNode {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const retry = async () => {
    // A second call while a retry is pending stops here, so start-up is not resumed twice in
    // parallel; the disabled button blocks the same case in the page.
    if (busy) return;
    setBusy(true);
    try {
      await props.onRetry();
    } finally {
      // `finally` frees the button after a failed retry too. A successful one may have replaced
      // this view by then, so the state is set only while mounted.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <CenteredPage alert background={brandColor}>
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
        Uygulama başlatılamadı
      </Typography>
      <Typography>{displayError(props.error)}</Typography>
      <Button
        variant="contained"
        onClick={() => void retry()}
        disabled={busy}
        sx={{ bgcolor: '#1E2025', color: 'white' }}
      >
        {busy ? (
          <CircularProgress size={20} sx={{ color: 'white' }} aria-label="Tekrar Dene" />
        ) : (
          'Tekrar Dene'
        )}
      </Button>
    </CenteredPage>
  );
}

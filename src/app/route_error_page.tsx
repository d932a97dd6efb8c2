// A plain page for a navigation that failed (no such route, too many redirects).

import { Button, Typography } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { isRouteErrorResponse, useNavigate, useRouteError } from 'react-router';
import { LoggerService } from '../core/logger_service';
import { displayError } from '../core/text_form';
import { CenteredPage } from '../widgets/centered_page';

/**
 * A 404 from the router gets the not-found heading alone; anything else also shows its error text
 * and is logged.
 */
export function RouteErrorPage(): ReactNode {
  const error = useRouteError();
  const navigate = useNavigate();
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  // Logging waits for an effect keyed on the error, so drawing the page again with the same error
  // adds no second log entry.
  useEffect(() => {
    if (!notFound) LoggerService.error('Navigation failed', { error });
  }, [error, notFound]);
  const goHome = () => {
    // `navigate` may return nothing or a promise, and `Promise.resolve` lets one `catch` serve
    // both. Replacing the entry keeps Back from returning to the failed location.
    Promise.resolve(navigate('/', { replace: true })).catch((failure: unknown) => {
      LoggerService.error('[Router] Navigation to / failed', { error: failure });
    });
  };
  return (
    <CenteredPage alert>
      <Typography variant="h6" component="h1">
        {notFound ? 'Sayfa bulunamadı' : 'Sayfa açılamadı'}
      </Typography>
      {notFound ? null : <Typography color="text.secondary">{displayError(error)}</Typography>}
      <Button variant="contained" onClick={goHome}>
        Ana Sayfa
      </Button>
    </CenteredPage>
  );
}

// The home screen of "/" (placeholder until the home screen is built). Like the home screen's
// category choice, it leads a signed-out player to "/login".

import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useWatch } from '../../core/provider_scope';
import { authProvider } from '../../providers/auth_provider';
import { RoutePlaceholder } from '../../widgets/route_placeholder';

export function GameSetupScreen(): ReactNode {
  const navigate = useNavigate();
  const user = useWatch(authProvider).value?.user;
  return (
    <RoutePlaceholder name="/">
      {user == null ? (
        <Button variant="contained" onClick={() => void navigate('/login')}>
          Giriş Yap
        </Button>
      ) : (
        <span data-signed-in-user={user.username}>{user.username}</span>
      )}
    </RoutePlaceholder>
  );
}

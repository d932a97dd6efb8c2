// The game header's way home, shared with the room's other "go home" buttons: home replaces the
// location, and after the frame the room, the voice room and the duel are cleaned up.

import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { addPostFrameCallback } from '../../core/frame';
import { useMounted } from '../../core/mounted';
import { useContainer } from '../../core/provider_scope';
import { runGoHomeCleanup } from '../../providers/game_cleanup';

export function useGoHome(): () => void {
  const container = useContainer();
  const location = useLocation();
  const navigate = useNavigate();
  const mounted = useMounted();
  return useCallback(() => {
    if (!mounted.current) return;
    if (location.pathname === '/') return;
    void navigate('/', { replace: true });
    addPostFrameCallback(() => {
      if (!mounted.current) return;
      void runGoHomeCleanup(container);
    });
  }, [container, location.pathname, mounted, navigate]);
}

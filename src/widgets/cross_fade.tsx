// A cross-fade between two contents of one place, keyed by an id.

import { Box, keyframes } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';

const crossFadeMs = 300;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

interface Shown {
  readonly id: string;
  /** Counts the changes of `id`: content shown anew is a new view, even with an earlier id. */
  readonly serial: number;
  readonly children: ReactNode;
}

/**
 * Fades the old content out while the new one fades in whenever `id` changes. Both sit in one
 * keyed list, so the leaving content keeps its views (nothing is created anew for the fade).
 */
export function CrossFade(props: { id: string; children: ReactNode }): ReactNode {
  const [shown, setShown] = useState<Shown>({ id: props.id, serial: 0, children: props.children });
  const [leaving, setLeaving] = useState<Shown | undefined>();
  if (shown.id !== props.id) {
    setLeaving(shown);
    setShown({ id: props.id, serial: shown.serial + 1, children: props.children });
  } else if (shown.children !== props.children) {
    setShown({ ...shown, children: props.children });
  }
  useEffect(() => {
    if (leaving === undefined) return;
    const timer = setTimeout(() => setLeaving(undefined), crossFadeMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  const layers = [
    ...(leaving === undefined ? [] : [{ ...leaving, out: true }]),
    { ...shown, out: false },
  ];
  return (
    <Box data-cross-fade={shown.id} sx={{ position: 'relative' }}>
      {layers.map((layer) => (
        <Box
          key={layer.serial}
          aria-hidden={layer.out || undefined}
          sx={
            layer.out
              ? {
                  position: 'absolute',
                  inset: 0,
                  pointerEvents: 'none',
                  animation: `${fadeOut} ${crossFadeMs}ms both`,
                }
              : leaving === undefined
                ? {}
                : { animation: `${fadeIn} ${crossFadeMs}ms both` }
          }
        >
          {layer.children}
        </Box>
      ))}
    </Box>
  );
}

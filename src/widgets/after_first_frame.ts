// Parts of a view that draw nothing at first (closed sheets and drawers) still cost their set-up
// when the view goes onto the page. They wait until the view's first frame has been drawn, so
// that frame comes sooner.

import { useEffect, useState } from 'react';
import { addPostFrameCallback } from '../core/frame';

/** False until a frame has been drawn after the calling view was first put on the page. */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return drawn;
}

// Whether an overlay covers the page, for views that must step aside while one is open.

import { useEffect, useState } from 'react';

/**
 * True while any overlay covers the page: every sheet, dialog, drawer and pushed page of the app
 * is a modal that MUI portals onto the body (a kept-mounted one carries the hidden class while
 * closed). The native banner floats above the web view, so a covered board hides its banner.
 */
export function useOverlayShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const body = document.body;
    const modalsOf = () =>
      [...body.children].filter((child) => child.classList.contains('MuiModal-root'));
    const check = () =>
      setShown(modalsOf().some((modal) => !modal.classList.contains('MuiModal-hidden')));
    // A kept-mounted modal stays on the body and only changes its class when it opens or closes.
    const classes = new MutationObserver(check);
    const watch = () => {
      classes.disconnect();
      for (const modal of modalsOf()) {
        classes.observe(modal, { attributes: true, attributeFilter: ['class'] });
      }
      check();
    };
    const children = new MutationObserver(watch);
    children.observe(body, { childList: true });
    watch();
    return () => {
      children.disconnect();
      classes.disconnect();
    };
  }, []);
  return shown;
}

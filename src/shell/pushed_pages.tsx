// Pages pushed over the routed screens without a route of their own (the agreement page from the
// login and register screens, the web pages from the settings). Each covers the whole screen; the
// back action and `close` take the top one off. A change of the app's location takes them all
// off, as the routed pages below them are replaced.

import { Dialog, Slide } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import { forwardRef, type ReactElement, type ReactNode } from 'react';
import { useBackHandler } from './back_handlers';
import { closePushedPage, type PushedPage, usePushedPages } from './pushed_page_stack';
import { SurfaceTitleContext, useNewSurfaceTitleId } from './surface_title';

export { closeAllPushedPages, type PushedPageContext, pushPage } from './pushed_page_stack';

const SlideIn = forwardRef(function SlideIn(
  props: TransitionProps & { children: ReactElement },
  ref,
) {
  return <Slide direction="left" ref={ref} {...props} />;
});

function PushedPageLayer(props: { page: PushedPage }): ReactNode {
  const { page } = props;
  const close = () => closePushedPage(page.id);
  useBackHandler(true, close);
  const titleId = useNewSurfaceTitleId();
  return (
    <Dialog
      open
      fullScreen
      onClose={close}
      aria-labelledby={titleId}
      slots={{ transition: SlideIn }}
      slotProps={{ paper: { sx: { boxShadow: 'none' } } }}
    >
      <SurfaceTitleContext.Provider value={titleId}>
        {page.render({ close })}
      </SurfaceTitleContext.Provider>
    </Dialog>
  );
}

/** Shows the pushed pages, the last one on top. */
export function PushedPagesHost(): ReactNode {
  return usePushedPages().map((page) => <PushedPageLayer key={page.id} page={page} />);
}

// The app's one modal bottom sheet: it slides up from the bottom edge over a dimmed backdrop and
// goes on a backdrop tap, a downward swipe, Escape or the system back action (which closes the
// topmost sheet or dialog first). Every sheet of the app is this component, opened by its owner's
// state: `<BottomSheet open={open} onClose={() => setOpen(false)}>…</BottomSheet>`.

import { Box, ButtonBase, SwipeableDrawer, Typography } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { useSizing } from '../constants/sizing';
import { usePresence } from '../core/presence';
import { useBackHandler } from '../shell/back_handlers';
import { SurfaceTitleContext, useNewSurfaceTitleId } from '../shell/surface_title';

export interface BottomSheetProps {
  readonly open: boolean;
  /** Asked to close: backdrop tap, downward swipe, Escape, back action, or an entry of the sheet. */
  readonly onClose: () => void;
  /** Runs once the sheet has left the screen, however it was closed. */
  readonly onClosed?: () => void;
  /** The sheet's height range as fractions of the screen height; by default it fits its content. */
  readonly minHeightFraction?: number;
  readonly maxHeightFraction?: number;
  /**
   * A tap on the sheet that no control inside takes removes the keyboard focus (the keyboard
   * closes, the sheet stays).
   */
  readonly dropFocusOnTap?: boolean;
  /**
   * Names the sheet while it draws no title of its own (a title inside, which takes its id from
   * `useSurfaceTitleId`, names it otherwise).
   */
  readonly label?: string;
  readonly children: ReactNode;
}

/** The backdrop: black at 38 %. */
export const sheetBarrier = 'rgba(0, 0, 0, 0.38)';

/** A sheet's white body with its rounded top, filling the sheet and scrolling within it. */
export const scrollingSheetBody = {
  bgcolor: '#FFFFFF',
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
} as const;

const controls = 'input, textarea, select, button, a, [role="button"], [contenteditable="true"]';

function dropFocus(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  if (target?.closest(controls)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
}

export function BottomSheet(props: BottomSheetProps): ReactNode {
  const { open, onClose, onClosed } = props;
  const { screenHeightFraction } = useSizing();
  useBackHandler(open, onClose);
  const titleId = useNewSurfaceTitleId();
  // A closed sheet draws nothing: its drawer is put in only while it is open or sliding away.
  const { present, exited } = usePresence(open);
  const minHeight =
    props.minHeightFraction === undefined
      ? undefined
      : screenHeightFraction(props.minHeightFraction);
  const maxHeight =
    props.maxHeightFraction === undefined
      ? undefined
      : screenHeightFraction(props.maxHeightFraction);
  if (!present) return null;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      // The content goes with the sheet, so that it starts afresh at every opening.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        backdrop: { sx: { bgcolor: sheetBarrier } },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          ...(props.label === undefined ? {} : { 'aria-label': props.label }),
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            overflow: 'hidden',
            pb: 'env(safe-area-inset-bottom)',
            ...(minHeight === undefined ? {} : { minHeight }),
            ...(maxHeight === undefined ? {} : { maxHeight }),
          },
        },
        transition: {
          onExited: () => {
            exited();
            onClosed?.();
          },
        },
      }}
    >
      <Box
        data-bottom-sheet
        onClick={props.dropFocusOnTap ? dropFocus : undefined}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <SurfaceTitleContext.Provider value={titleId}>
          {props.children}
        </SurfaceTitleContext.Provider>
      </Box>
    </SwipeableDrawer>
  );
}

export interface SheetEntry {
  readonly icon: ReactNode;
  readonly label: string;
  /** The entry's text and icon colour. */
  readonly color: string;
  readonly onSelect: () => void;
}

/** A sheet of entries, one per row, on a white surface with rounded top corners. */
export function SheetEntries(props: { entries: readonly SheetEntry[] }): ReactNode {
  return (
    <Box
      role="menu"
      sx={{ bgcolor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, py: 1 }}
    >
      {props.entries.map((entry) => (
        <ButtonBase
          key={entry.label}
          role="menuitem"
          onClick={entry.onSelect}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 2,
            px: 3,
            py: 1.75,
            color: entry.color,
          }}
        >
          {entry.icon}
          <Typography component="span" sx={{ color: entry.color, fontSize: 16 }}>
            {entry.label}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

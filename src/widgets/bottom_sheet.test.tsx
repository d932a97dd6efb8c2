/*
 * Drives the bottom sheet through small stateful owners, since the sheet is controlled: a close
 * request only takes effect when the owner sets `open` to false. The tests close it by backdrop,
 * Escape and back action, then wait for `onClosed`, because the sheet stays in the document while
 * it slides away. Further cases cover reopening, back order with a dialog on top, focus moving in
 * and out, and where the accessible name comes from.
 */
import { Dialog } from '@mui/material';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dispatchBackPress, useBackHandler } from '../shell/back_handlers';
import { useSurfaceTitleId } from '../shell/surface_title';
import { BottomSheet } from './bottom_sheet';

function Sheet(props: {
  label: string;
  onClosed?: () => void;
  children?: ReactNode;
  startOpen?: boolean;
}): ReactNode {
  // `startOpen` only seeds the state. Later opening goes through the button and closing through
  // `onClose`, so a test can run the whole cycle on one mounted owner.
  const [open, setOpen] = useState(props.startOpen ?? true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open {props.label}
      </button>
      <BottomSheet
        open={open}
        label={props.label}
        onClose={() => setOpen(false)}
        onClosed={props.onClosed}
      >
        <p>{props.label} content</p>
        {props.children}
      </BottomSheet>
    </>
  );
}

/**
 * The dialog is a child of the sheet and opens after it, which makes two back handlers active at
 * once with the dialog's as the later one.
 */
function Nested(): ReactNode {
  const [dialog, setDialog] = useState(false);
  return (
    <Sheet label="Oyuncular">
      <button type="button" onClick={() => setDialog(true)}>
        dialog
      </button>
      <BackClosingDialog open={dialog} onClose={() => setDialog(false)}>
        top dialog
      </BackClosingDialog>
    </Sheet>
  );
}

function backdropOf(label: string): HTMLElement {
  // The dialog role sits on the sheet's paper, and the backdrop is outside that paper. The search
  // therefore climbs to the modal root they share before looking down again.
  const root = screen.getByRole('dialog', { name: label }).closest('.MuiModal-root');
  const backdrop = root?.querySelector('.MuiBackdrop-root');
  if (!(backdrop instanceof HTMLElement)) throw new Error('no backdrop');
  return backdrop;
}

describe('BottomSheet', () => {
  it.each([
    ['a backdrop tap', (label: string) => fireEvent.click(backdropOf(label))],
    [
      'Escape',
      (label: string) =>
        fireEvent.keyDown(screen.getByRole('dialog', { name: label }), { key: 'Escape' }),
    ],
    ['the back action', () => dispatchBackPress(() => {})],
  ])('closes on %s and reports when it has gone', async (_how, close) => {
    const onClosed = vi.fn();
    render(<Sheet label="Sohbet" onClosed={onClosed} />);
    expect(screen.getByText('Sohbet content')).toBeTruthy();
    act(() => close('Sohbet'));
    // `onClosed` runs from the drawer's exit transition, after the presence state has been told,
    // so the call has to be awaited. Once it has come, the content must already be gone.
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Sohbet content')).toBeNull();
  });

  it('puts nothing on the page while closed; it opens, goes and opens again', async () => {
    const onClosed = vi.fn();
    render(<Sheet label="Sesli" onClosed={onClosed} startOpen={false} />);
    expect(document.querySelector('.MuiModal-root')).toBeNull();
    // The mock is not reset between rounds, so the round number is also the expected total of
    // calls: 1 after the first closing, 2 after the second. A sheet that reported twice would fail
    // here.
    for (const round of [1, 2]) {
      fireEvent.click(screen.getByRole('button', { name: 'open Sesli' }));
      expect(screen.getByRole('dialog', { name: 'Sesli' })).toBeTruthy();
      fireEvent.keyDown(screen.getByRole('dialog', { name: 'Sesli' }), { key: 'Escape' });
      await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(round));
      expect(document.querySelector('.MuiModal-root')).toBeNull();
    }
  });

  it('gives the back action to the topmost sheet or dialog first, then the page', async () => {
    const otherwise = vi.fn();
    render(<Nested />);
    fireEvent.click(screen.getByRole('button', { name: 'dialog' }));
    expect(screen.getByText('top dialog')).toBeTruthy();

    act(() => dispatchBackPress(otherwise));
    // Waiting for the dialog to leave before the next back action keeps the two steps apart. The
    // sheet must still be there, which shows that one back action closes one surface.
    await waitFor(() => expect(screen.queryByText('top dialog')).toBeNull());
    expect(screen.getByText('Oyuncular content')).toBeTruthy();

    act(() => dispatchBackPress(otherwise));
    await waitFor(() => expect(screen.queryByText('Oyuncular content')).toBeNull());
    expect(otherwise).not.toHaveBeenCalled();

    // With both surfaces closed no handler is left to take the action, so this third dispatch is
    // the first to reach the fallback.
    act(() => dispatchBackPress(otherwise));
    expect(otherwise).toHaveBeenCalledTimes(1);
  });

  it('takes the focus in when it opens, and gives it back to the opener when Escape closes it', async () => {
    const onClosed = vi.fn();
    render(
      <Sheet label="Oyuncular" startOpen={false} onClosed={onClosed}>
        <button type="button">satır</button>
      </Sheet>,
    );
    const opener = screen.getByRole('button', { name: 'open Oyuncular' });
    // `fireEvent.click` does not move focus as a real click would, so the opener is focused by
    // hand. Otherwise there would be nothing for the sheet to give focus back to.
    act(() => opener.focus());
    fireEvent.click(opener);
    const sheet = await screen.findByRole('dialog', { name: 'Oyuncular' });
    await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true));
    // Escape is sent from the focused element inside the sheet and bubbles up to the modal, as a
    // real key press would.
    fireEvent.keyDown(document.activeElement ?? sheet, { key: 'Escape' });
    await waitFor(() => expect(onClosed).toHaveBeenCalled());
    expect(document.activeElement).toBe(opener);
  });

  it('drops the keyboard focus on a tap beside the controls, and stays open', () => {
    render(
      <BottomSheet open onClose={() => {}} dropFocusOnTap label="Sohbet">
        <p>beside</p>
        <input aria-label="Mesaj" />
      </BottomSheet>,
    );
    const input = screen.getByLabelText('Mesaj');
    input.focus();
    // The input matches the sheet's list of controls, so the tap handler returns early and focus
    // stays. The paragraph tapped next has no control above it, so the focused input is blurred.
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByText('beside'));
    expect(document.activeElement).not.toBe(input);
    expect(screen.getByRole('dialog', { name: 'Sohbet' })).toBeTruthy();
  });
});

function SheetTitle(props: { text: string }): ReactNode {
  // The id comes from the context the sheet provides, so this heading names the sheet only when
  // drawn inside it.
  return <h2 id={useSurfaceTitleId()}>{props.text}</h2>;
}

describe('BottomSheet names', () => {
  // The title and the label differ only in the case of one letter, and a string name is matched
  // exactly, so each row proves which source was used. A rendered title wins through
  // `aria-labelledby`; when no element carries that id, the name falls back to `aria-label`.
  it.each<[string, ReactNode, string]>([
    [
      'by the title it draws',
      <SheetTitle key="title" text="Liderlik Tablosu" />,
      'Liderlik Tablosu',
    ],
    ['by its label while it draws none', <p key="text">yükleniyor</p>, 'Liderlik tablosu'],
  ])('the sheet %s', (_name, content, name) => {
    render(
      <BottomSheet open onClose={() => {}} label="Liderlik tablosu">
        {content}
      </BottomSheet>,
    );
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });
});

// A dialog that answers the back action as the app's dialogs do.
function BackClosingDialog(props: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  // Passing `open` keeps the handler from taking back actions while the dialog is closed, which
  // lets the next one reach the sheet.
  useBackHandler(props.open, props.onClose);
  return (
    <Dialog open={props.open} onClose={props.onClose}>
      {props.children}
    </Dialog>
  );
}

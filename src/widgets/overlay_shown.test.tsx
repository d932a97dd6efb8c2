/*
 * Renders a probe that prints the hook's boolean beside a MUI drawer, then opens and closes the
 * drawer. Both ways a closed drawer can exist are covered: absent from the body, or still there
 * with the hidden class.
 */
import { Drawer } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useOverlayShown } from './overlay_shown';

function OverlayProbe(): ReactNode {
  return <span data-testid="covered">{String(useOverlayShown())}</span>;
}

describe('useOverlayShown', () => {
  it.each([
    ['a drawer', false],
    ['a kept-mounted drawer', true],
  ])('is true exactly while %s is open', async (_name, keepMounted) => {
    const view = render(
      <>
        <OverlayProbe />
        <Drawer open={false} ModalProps={{ keepMounted }}>
          x
        </Drawer>
      </>,
    );
    const covered = () => screen.getByTestId('covered').textContent;
    expect(covered()).toBe('false');
    view.rerender(
      <>
        <OverlayProbe />
        <Drawer open ModalProps={{ keepMounted }} transitionDuration={0}>
          x
        </Drawer>
      </>,
    );
    // Mutation observers report after the DOM change, so the new value needs waiting for.
    await waitFor(() => expect(covered()).toBe('true'));
    view.rerender(
      <>
        <OverlayProbe />
        <Drawer open={false} ModalProps={{ keepMounted }} transitionDuration={0}>
          x
        </Drawer>
      </>,
    );
    // Closing removes the plain drawer from the body but only changes the kept-mounted one's
    // class.
    await waitFor(() => expect(covered()).toBe('false'));
  });
});

import { act } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubIdleCallbacks } from '../../../test_support/idle_callbacks';
import { drawOffPage } from '../../app/pages/off_page_view';
import { getIt } from '../../core/service_locator';
import { SocketService } from '../../services/socket/socket_service';
import { BoardRehearsal } from './board_rehearsal';

let runIdle: () => void;

beforeEach(() => {
  ({ runIdle } = stubIdleCallbacks());
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Drawn beside the rehearsal in its root: tells when that root is taken down. */
function Witness(props: { events: string[] }) {
  const { events } = props;
  useEffect(
    () => () => {
      events.push('taken down');
    },
    [events],
  );
  return null;
}

const headCss = () => document.head.textContent ?? '';

describe('BoardRehearsal', () => {
  it("puts the board's and the waiting screen's styles in place, and nothing in the page", async () => {
    const bodyBefore = document.body.innerHTML;
    const fetches = vi.fn();
    const sockets = vi.fn();
    vi.stubGlobal('fetch', fetches);
    vi.stubGlobal('WebSocket', sockets);
    const requests = vi.spyOn(XMLHttpRequest.prototype, 'open');
    const made = vi.spyOn(document, 'createElement');
    const events: string[] = [];
    const drawn = vi.fn();

    await act(async () =>
      drawOffPage((onDrawn) => (
        <>
          <BoardRehearsal
            onDrawn={() => {
              drawn();
              onDrawn();
            }}
          />
          <Witness events={events} />
        </>
      )),
    );
    expect(drawn).toHaveBeenCalledOnce();

    const css = headCss();
    // The board's frame, the guessing area, the last guesses card, the waiting card, the
    // header's countdown and the loading view's spinning ring.
    expect(css).toContain('padding-left:env(safe-area-inset-left)');
    expect(css).toContain('box-shadow:0 -2px 12px rgba(0, 0, 0, 0.06)');
    expect(css).toContain('height:240px');
    expect(css).toContain('box-shadow:0 8px 24px rgba(229, 168, 16, 0.1)');
    expect(css).toContain('background-color:rgba(255, 255, 255, 0.2)');
    expect(css).toContain('stroke-dasharray:80px,200px');

    // Drawn for real: the price field and the bottom bar's buttons are among what it made.
    const tags = made.mock.calls.map(([tag]) => tag);
    expect(tags).toContain('input');
    expect(tags).toContain('nav');
    // No photo: an image element fetches even off the page.
    expect(tags).not.toContain('img');

    expect(document.body.innerHTML).toBe(bodyBefore);
    expect(fetches).not.toHaveBeenCalled();
    expect(sockets).not.toHaveBeenCalled();
    expect(requests).not.toHaveBeenCalled();
    // The app's socket client is neither made nor asked for.
    expect(getIt.isRegistered(SocketService)).toBe(false);

    expect(events).toEqual([]);
    runIdle();
    expect(events).toEqual(['taken down']);
  });
});

/*
 * Checks drawOffPage with a small probe and with home's look inside the shell's: the styles land
 * in the document head while the body stays unchanged. The drawn view reports its commit through
 * onDrawn, which schedules the unmount, and runIdle then carries it out.
 */
import { Box } from '@mui/material';
import { act } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubIdleCallbacks } from '../../../test_support/idle_callbacks';
import { GameSetupRehearsal } from '../../features/home/game_setup_screen';
import { ShellRehearsal } from '../shell_scaffold';
import { drawOffPage } from './off_page_view';

let runIdle: () => void;

beforeEach(() => {
  ({ runIdle } = stubIdleCallbacks());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Records its own commit and unmount: the effect runs once the view is committed, its cleanup when
 * the root is unmounted.
 */
function Probe(props: { events: string[]; onDrawn: () => void }) {
  const { events, onDrawn } = props;
  useEffect(() => {
    events.push('drawn');
    onDrawn();
    return () => {
      events.push('taken down');
    };
  }, [events, onDrawn]);
  // The unusual color is a marker to search for in the head's CSS.
  return <Box data-probe sx={{ color: 'rgb(1, 2, 3)' }} />;
}

const headCss = () => document.head.textContent ?? '';

describe('drawOffPage', () => {
  it('puts the styles in the head, nothing in the page, and takes the view down when idle', async () => {
    const events: string[] = [];
    const bodyBefore = document.body.innerHTML;

    // The async act flushes the transition render and its effects, so the commit is already
    // recorded at the next check.
    await act(async () => drawOffPage((onDrawn) => <Probe events={events} onDrawn={onDrawn} />));
    expect(events).toEqual(['drawn']);

    expect(headCss()).toContain('rgb(1, 2, 3)');
    expect(document.body.innerHTML).toBe(bodyBefore);
    expect(document.querySelector('[data-probe]')).toBeNull();

    runIdle();
    expect(events).toEqual(['drawn', 'taken down']);
  });

  it("draws home's look in the shell's with no container, router or page around it", async () => {
    const bodyBefore = document.body.innerHTML;
    const fetches = vi.fn();
    vi.stubGlobal('fetch', fetches);
    const drawn = vi.fn();

    await act(async () =>
      drawOffPage((onDrawn) => (
        <ShellRehearsal>
          <GameSetupRehearsal
            onDrawn={() => {
              // Both calls matter: the first is counted, the second schedules the unmount that the
              // final runIdle performs.
              drawn();
              onDrawn();
            }}
          />
        </ShellRehearsal>
      )),
    );
    expect(drawn).toHaveBeenCalledOnce();

    // The tile's, the private-room button's and the shell's own styles are in place before they
    // are first shown.
    expect(headCss()).toContain('aspect-ratio:1');
    expect(headCss()).toContain('bottom:calc(16px + env(safe-area-inset-bottom))');
    expect(headCss()).toContain('{height:56px;width:100%;');
    expect(document.body.innerHTML).toBe(bodyBefore);
    expect(fetches).not.toHaveBeenCalled();
    runIdle();
  });
});

/*
 * Checks how the host draws the service's current snack bar and how its time runs out, by
 * advancing fake timers instead of waiting. Each test gets its own service, so no message carries
 * over.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarService } from '../services/snack_bar_service';
import { SnackBarHost } from './snack_bar_host';

let service: SnackBarService;

beforeEach(() => {
  vi.useFakeTimers();
  service = new SnackBarService();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SnackBarHost', () => {
  it('shows the text as text, in its colour, for its duration', () => {
    render(<SnackBarHost service={service} />);
    act(() => {
      service.show({
        message: '<b>ali</b> engellendi',
        background: 'rgb(186, 26, 26)',
        durationMs: 3000,
      });
    });
    // Markup in a message must appear literally, with no `b` element created from it.
    const bar = screen.getByTestId('snack-bar');
    expect(bar.textContent).toBe('<b>ali</b> engellendi');
    expect(bar.querySelector('b')).toBeNull();
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(186, 26, 26)');

    act(() => vi.advanceTimersByTime(2900));
    expect(service.current).not.toBeNull();
    // The total is now 3100 ms, past the 3000 ms duration; at 2900 ms the bar was still current.
    act(() => vi.advanceTimersByTime(200));
    expect(service.current).toBeNull();
  });

  it('replaces the snack bar on screen with a new one, which keeps its own time', () => {
    render(<SnackBarHost service={service} />);
    act(() => {
      service.show({ message: 'birinci', durationMs: 1000 });
    });
    act(() => vi.advanceTimersByTime(800));
    act(() => {
      service.show({ message: 'ikinci', durationMs: 1000 });
    });
    expect(screen.getAllByTestId('snack-bar').map((bar) => bar.textContent)).toEqual(['ikinci']);
    // At 1300 ms in all, the first bar's 1000 ms would be over, but the second has used only 500
    // of its own.
    act(() => vi.advanceTimersByTime(500));
    expect(service.current?.message).toBe('ikinci');
  });

  it('hides by id only the snack bar that is still shown', () => {
    const first = service.show({ message: 'birinci' });
    service.show({ message: 'ikinci' });
    // The first id is stale by now, so hiding it must leave the newer bar alone.
    service.hide(first);
    expect(service.current?.message).toBe('ikinci');
  });
});

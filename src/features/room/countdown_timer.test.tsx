/*
 * Drives the countdown with fake time and reads its chip from the page. The cases cover rounding
 * up, disappearing at zero, returning with new inputs, and clearing timers on unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/date_time';
import { CountdownTimer } from './countdown_timer';

describe('CountdownTimer', () => {
  beforeEach(() => {
    // Date and performance are faked with the timers, so clock and ticks advance together.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const chip = () => document.querySelector('[data-countdown]');

  it('counts whole seconds down, goes at 0, and comes back when new inputs give time again', () => {
    const view = render(<CountdownTimer startTime={DateTime.now()} durationMs={1500} />);
    // 1500 ms rounds up to 2; after 600 ms, 900 ms remain and show 1; after 1600 ms the time is
    // over.
    expect(chip()?.textContent).toBe('2');
    act(() => vi.advanceTimersByTime(600));
    expect(chip()?.textContent).toBe('1');
    act(() => vi.advanceTimersByTime(1000));
    expect(chip()).toBeNull();
    view.rerender(<CountdownTimer startTime={DateTime.now()} durationMs={3000} />);
    act(() => vi.advanceTimersByTime(100));
    expect(chip()?.textContent).toBe('3');
    view.unmount();
    // A leftover interval or timeout would show up in this count.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a duration of 0 shows nothing from the start', () => {
    render(<CountdownTimer startTime={DateTime.now()} durationMs={0} />);
    expect(chip()).toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(chip()).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
  });
});

/*
 * Renders the toast host in a test page and drives it through the toast service, then checks what
 * reaches the document. Service calls change a shared overlay that the host subscribes to, so they
 * run inside `act` to let React draw before the checks. Fake timers stand in for the clock, which
 * lets the leaving animation and the confetti run out without real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardInset } from '../platform/keyboard';
import { ToastService, toastLeaveMs, toastOverlay } from '../services/toast_service';
import type { ConfettiFactory } from '../widgets/confetti_canvas';
import { ToastHost } from './toast_host';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The overlay outlives each test, so a toast left in it would be drawn by the next host. It is
  // emptied while the fake timers are still in place.
  act(() => toastOverlay.clear());
  vi.useRealTimers();
});

/**
 * Stands in for the canvas drawing and hands out both spies, so a test can count bursts and see
 * the reset.
 */
const fakeConfetti = () => {
  const fire = vi.fn();
  const reset = vi.fn();
  const factory: ConfettiFactory = () => ({ fire, reset });
  return { factory, fire, reset };
};

describe('ToastHost', () => {
  it('draws its children and the toasts; a server text with markup stays text', () => {
    render(
      <ToastHost>
        <p>app</p>
      </ToastHost>,
    );
    act(() =>
      ToastService.showFriendshipToast('<img src=x onerror=alert(1)> istek', 'request_received'),
    );
    expect(screen.getByText('app')).toBeDefined();
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toBe('<img src=x onerror=alert(1)> istek');
    // The markup must appear as characters in the text and create no `img` element.
    expect(toast.querySelector('img')).toBeNull();
    expect(screen.getByTestId('toast-stack').getAttribute('data-bottom')).toBe('16');
  });

  it('a tap on a friendship toast takes every toast away with its leaving animation', () => {
    render(<ToastHost />);
    act(() => {
      ToastService.showFriendshipToast('first', 'accepted');
      ToastService.showFriendshipToast('second', 'removed');
    });
    const [first] = screen.getAllByTestId('toast');
    // Only the leaving animation is declared with `forwards`, so its absence shows that the toast
    // is not leaving yet.
    expect(getComputedStyle(first!).animation).not.toMatch(/ forwards /);
    fireEvent.click(first!);
    const toasts = screen.getAllByTestId('toast');
    expect(toasts.map((t) => t.getAttribute('data-phase'))).toEqual(['leaving', 'leaving']);
    // The phase picks the box's animation; each keeps its own colour.
    expect(toasts.map((t) => getComputedStyle(t).animation)).toEqual([
      expect.stringMatching(/ forwards /),
      expect.stringMatching(/ forwards /),
    ]);
    expect(getComputedStyle(toasts[0]!).backgroundColor).not.toBe(
      getComputedStyle(toasts[1]!).backgroundColor,
    );
    // Leaving toasts stay in the document until their time is up; the two checked above go only
    // after `toastLeaveMs`.
    act(() => vi.advanceTimersByTime(toastLeaveMs));
    expect(screen.queryAllByTestId('toast')).toEqual([]);
  });

  it('starts following the keyboard when it is mounted, before any guess toast', () => {
    // The device hears of the keyboard only through its events: one opened before the first
    // guess toast must already be known.
    const choose = vi.spyOn(keyboardInset, 'get');
    // The spy still calls the real `get`. `render` flushes effects, so the call made on mounting
    // is already recorded at the check.
    render(<ToastHost />);
    expect(choose).toHaveBeenCalled();
    choose.mockRestore();
  });

  it('places the guess toast in the centre and the ban card with its title', () => {
    render(<ToastHost />);
    act(() => ToastService.showGuessResult('go_higher', 1, 5));
    expect(screen.getByTestId('toast-centre').textContent).toContain('Daha yüksek!');
    act(() => ToastService.showBanToast());
    // `textContent` joins the title and the message without a space, hence the run-together words.
    expect(screen.getByRole('alert').textContent).toBe(
      'HESAP YASAKLANDIHesabınız yasaklandı. Lütfen daha sonra tekrar deneyiniz.',
    );
  });

  it('draws the confetti burst while it plays and takes the layer away after 2 s', () => {
    const { factory, fire, reset } = fakeConfetti();
    render(<ToastHost confetti={factory} />);
    let controller: ReturnType<typeof ToastService.showConfetti> | undefined;
    act(() => {
      controller = ToastService.showConfetti();
    });
    expect(screen.getByTestId('confetti')).toBeDefined();
    expect(fire).toHaveBeenCalledWith(
      expect.objectContaining({ particleCount: 50, spread: 360, gravity: 0.3 }),
    );
    act(() => vi.advanceTimersByTime(1000));
    // More than one call by 1000 ms shows that the burst repeats; the next 1000 ms bring the total
    // to the 2 s at which the layer goes.
    const emissions = fire.mock.calls.length;
    expect(emissions).toBeGreaterThan(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('confetti')).toBeNull();
    expect(reset).toHaveBeenCalled();
    controller?.dispose();
  });
});

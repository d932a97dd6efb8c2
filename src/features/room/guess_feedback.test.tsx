/*
 * Checks the guess allowance bar, its last-guess warning and the feedback badge, plus the
 * arithmetic behind them. The bar animates, so the tests run on a faked clock: they render,
 * advance time by hand, and read the drawn value, width and colour either midway or after
 * settling. Colours pass through a helper first, because the browser rewrites them in its own
 * notation.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../constants/theme';
import { allowanceOf, GuessFeedback } from './guess_feedback';
import { renderWithGame } from './testing/widget_test_support';

const scheme = AppTheme.themeData.colorScheme;

beforeEach(() => {
  // Frames, the performance clock and timeouts are faked together so that one advance moves the
  // whole animation. With any of them left real, the midway readings would depend on the machine's
  // speed.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A colour as the browser writes it back, to compare with what the bar was given. */
function cssColor(color: string): string {
  // Setting and reading back a style normalises it: "#FDB812" returns as "rgb(253, 184, 18)".
  const probe = document.createElement('div');
  probe.style.backgroundColor = color;
  return probe.style.backgroundColor;
}

const fill = () => screen.getByTestId('allowance-fill');
const bar = () => screen.getByRole('progressbar', { name: 'Kullanılan tahmin hakkı' });
/**
 * 400 ms outlasts the 300 ms animation, so the bar stands at its target afterwards.
 */
const settle = () => act(() => vi.advanceTimersByTime(400));

describe('GuessFeedback', () => {
  // The bar value is count divided by limit, held at 1. The warning follows that share and not the
  // guesses left: 4 of 5 and 19 of 20 both leave one guess, but only 0.95 warns, while 0.8 and
  // even 0.9 do not.
  it.each([
    // count, limit, remaining, bar, colour, warning
    [0, 5, 5, 0, scheme.primary, false],
    [2, 5, 3, 0.4, scheme.primary, false],
    [3, 5, 2, 0.6, '#FDB812', false],
    [4, 5, 1, 0.8, 'rgba(186, 26, 26, 0.8)', false],
    [5, 5, 0, 1, scheme.error, true],
    [18, 20, 2, 0.9, 'rgba(186, 26, 26, 0.8)', false],
    [19, 20, 1, 0.95, 'rgba(186, 26, 26, 0.8)', true],
    // More guesses than allowed, or no allowance at all: used up, never a count below 0.
    [7, 5, 0, 1, scheme.error, true],
    [0, 0, 0, 1, scheme.error, true],
    [2, -3, 0, 1, scheme.error, true],
  ])('%i of %i guesses: %i left, bar at %d', (count, limit, remaining, value, color, warning) => {
    renderWithGame(<GuessFeedback feedback={null} guessCount={count} guessLimit={limit} />);
    settle();
    expect(screen.getByText(`Kalan Tahmin: ${remaining}`)).toBeTruthy();
    // Compared with a tolerance, since the share is a floating-point quotient.
    expect(Number(bar().dataset.value)).toBeCloseTo(value, 6);
    expect(bar().getAttribute('aria-valuetext')).toBe(`Kalan Tahmin: ${remaining}`);
    expect(fill().style.backgroundColor).toBe(cssColor(color));
    expect(screen.queryByText('Son tahmin hakkı!') !== null).toBe(warning);
  });

  it('animates from its last value over 300 ms, the colour following the animated value', () => {
    const { rerender } = renderWithGame(
      <GuessFeedback feedback={null} guessCount={0} guessLimit={4} />,
    );
    settle();
    rerender(<GuessFeedback feedback={null} guessCount={4} guessLimit={4} />);
    act(() => vi.advanceTimersByTime(170));
    // Just past half way: the bar takes the colour of its value then, not of its target.
    expect(Number(bar().dataset.value)).toBeGreaterThan(0.5);
    expect(Number(bar().dataset.value)).toBeLessThan(0.75);
    expect(fill().style.backgroundColor).toBe(cssColor('#FDB812'));
    // The allowance is already used up by count, yet the warning waits for the animated value as
    // the colour does.
    expect(screen.queryByText('Son tahmin hakkı!')).toBeNull();
    settle();
    expect(Number(bar().dataset.value)).toBe(1);
    expect(fill().style.backgroundColor).toBe(cssColor(scheme.error));
    // Going back from 1 to 0.5, the bar must still lie between the two after 50 ms. A restart from
    // 0 would put it below 0.5.
    rerender(<GuessFeedback feedback={null} guessCount={2} guessLimit={4} />);
    act(() => vi.advanceTimersByTime(50));
    expect(Number(bar().dataset.value)).toBeGreaterThan(0.5);
    expect(Number(bar().dataset.value)).toBeLessThan(1);
  });

  it('keeps animating where it stands when the feedback is redrawn with the same count', () => {
    const { rerender } = renderWithGame(
      <GuessFeedback feedback={null} guessCount={0} guessLimit={4} />,
    );
    settle();
    rerender(<GuessFeedback feedback={null} guessCount={2} guessLimit={4} />);
    act(() => vi.advanceTimersByTime(150));
    // Value and width are captured together, and no time passes before the second reading, so any
    // jump or restart caused by the redraw shows up as a difference.
    const midway = { value: bar().dataset.value, width: fill().style.width };
    expect(Number(midway.value)).toBeGreaterThan(0);
    expect(Number(midway.value)).toBeLessThan(0.5);
    rerender(<GuessFeedback feedback="go_lower" guessCount={2} guessLimit={4} />);
    expect({ value: bar().dataset.value, width: fill().style.width }).toEqual(midway);
    settle();
    expect(Number(bar().dataset.value)).toBe(0.5);
    expect(fill().style.width).toBe('50%');
  });

  // Codes match whatever their case. Text that is no known code is shown as it came, in the
  // primary colour and without an icon, so the icon lookup gives undefined.
  it.each([
    ['correct', 'Doğru Tahmin!', 'correct', '#4CAF50'],
    ['go_higher', 'Daha Yüksek!', 'higher', scheme.error],
    ['GO_HIGHER', 'Daha Yüksek!', 'higher', scheme.error],
    ['go_lower', 'Daha Düşük!', 'lower', scheme.error],
    ['Bekleniyor', 'Bekleniyor', undefined, scheme.primary],
  ])('shows the badge for %j', (feedback, text, icon, color) => {
    renderWithGame(<GuessFeedback feedback={feedback} guessCount={1} guessLimit={5} />);
    const badge = screen.getByTestId('feedback-badge');
    expect(badge.textContent).toBe(text);
    expect(badge.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    // Read from the computed style, which also covers colours set by a style sheet.
    expect(getComputedStyle(badge).color).toBe(cssColor(color));
  });

  it('shows no badge without feedback', () => {
    renderWithGame(<GuessFeedback feedback={undefined} guessCount={1} guessLimit={5} />);
    expect(screen.queryByTestId('feedback-badge')).toBeNull();
  });

  it('never yields NaN or Infinity', () => {
    // Plain division would give NaN for 0 of 0, Infinity for 1 of 0 and -0.4 for -2 of 5. The
    // share must come out between 0 and 1 for each.
    for (const [count, limit] of [
      [0, 0],
      [1, 0],
      [3, Number.NaN],
      [-2, 5],
    ] as const) {
      const { remaining, used } = allowanceOf(count, limit);
      expect(Number.isFinite(remaining) && Number.isFinite(used)).toBe(true);
      expect(used).toBeGreaterThanOrEqual(0);
      expect(used).toBeLessThanOrEqual(1);
    }
  });
});

/*
 * Renders a small component through useSizing and resizes the window, to check that a changed
 * screen size reaches the view and that a keyboard-like shrink does not.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSizing } from './sizing';

function Probe() {
  const { responsiveSize, screenWidthFraction, screenHeightFraction } = useSizing();
  return (
    <span>
      {responsiveSize(16).toFixed(1)}|{screenWidthFraction(0.5)}|{screenHeightFraction(0.1)}
    </span>
  );
}

/**
 * The sizes are set before the event goes out, because the resize handler reads them from the
 * window while it runs.
 */
function resizeTo(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('useSizing', () => {
  it('follows the screen when it is turned', () => {
    resizeTo(375, 800);
    render(<Probe />);
    expect(screen.getByText('16.0|187.5|80')).toBeTruthy();
    act(() => resizeTo(800, 375));
    expect(screen.getByText('19.2|400|37.5')).toBeTruthy();
  });

  it('keeps its height fractions while the keyboard shrinks the window', () => {
    resizeTo(390, 844);
    render(<Probe />);
    // 390 / 375 is 1.04, so 16 becomes 16.64, shown as 16.6.
    expect(screen.getByText('16.6|195|84.4')).toBeTruthy();
    act(() => resizeTo(390, 520));
    expect(screen.getByText('16.6|195|84.4')).toBeTruthy();
  });
});

import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { LoggerService } from '../src/core/logger_service';

// React warnings about updates outside act() point at real ordering faults: fail the test on them.
const failOn = [
  /not wrapped in act\(/,
  /Warning: /,
  /Each child in a list should have a unique "key"/,
];

LoggerService.setSink(() => {});

// Testing Library turns React's act() checks on only where test globals exist; turn them on here
// so that a state update outside act() is reported (and fails the test below).
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let restore: (() => void) | undefined;

beforeEach(() => {
  const original = console.error;
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (failOn.some((pattern) => pattern.test(text))) {
      throw new Error(`React warning: ${text}`);
    }
    original(...args);
  });
  restore = () => spy.mockRestore();
});

afterEach(() => {
  cleanup();
  restore?.();
});

import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { LoggerService } from '../src/core/logger_service';
import './wait_defaults';
import { waitLimitMs } from './wait_limit';

// React warnings about updates outside act() point at real ordering faults: fail the test on them.
const failOn = [
  /not wrapped in act\(/,
  /Warning: /,
  /Each child in a list should have a unique "key"/,
];

LoggerService.setSink(() => {});

// find* queries and waitFor wait as long as every other wait in the tests.
configure({ asyncUtilTimeout: waitLimitMs });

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

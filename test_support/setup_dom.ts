import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { LoggerService } from '../src/services/logger_service';

// React warnings about updates outside act() point at real ordering faults: fail the test on them.
const failOn = [
  /not wrapped in act\(/,
  /Warning: /,
  /Each child in a list should have a unique "key"/,
];

LoggerService.setSink(() => {});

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

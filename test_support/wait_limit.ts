/**
 * How long any test waits for a condition (Testing Library's find and waitFor, vi.waitFor,
 * expect.poll) before it fails: long enough for a machine that runs two suites side by side.
 */
export const waitLimitMs = 10_000;

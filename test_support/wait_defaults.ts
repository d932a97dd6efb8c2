// The shared wait limit for vi.waitFor, which has no setting of its own for it (expect.poll takes
// it from the config, Testing Library from the DOM set-up).
import { vi } from 'vitest';
import { waitLimitMs } from './wait_limit';

const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: waitLimitMs, ...options },
  )) as typeof vi.waitFor;

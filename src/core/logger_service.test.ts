/*
 * Exercises the logger through its static facade: what reaches the sink, what the history keeps or
 * cuts, and when the console is written. The tests share one logger instance, so those that
 * measure the history clear it first, and a sink that does nothing is put in place after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  historyCharacterLimit,
  historyLimit,
  type LogEntry,
  LoggerService,
  lineLimit,
} from './logger_service';

/**
 * Counts characters as the logger does, message plus stack trace; the `error` object itself is not
 * measured.
 */
const historySize = () =>
  LoggerService.history.reduce(
    (sum, entry) => sum + entry.message.length + (entry.stackTrace?.length ?? 0),
    0,
  );

afterEach(() => {
  LoggerService.setSink(() => {});
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('LoggerService', () => {
  it('writes each level to the sink and keeps it in the history', () => {
    const lines: LogEntry[] = [];
    LoggerService.setSink((entry) => lines.push(entry));
    LoggerService.clearHistory();
    LoggerService.debug('d');
    LoggerService.info('i');
    LoggerService.warning('w');
    LoggerService.error('e');
    expect(lines.map((line) => `${line.level}:${line.message}`)).toEqual([
      'debug:d',
      'info:i',
      'warning:w',
      'error:e',
    ]);
    expect(LoggerService.history).toHaveLength(4);
  });

  it.each([
    { name: 'without an error object: a plain error line', options: undefined, hasError: false },
    {
      name: 'with an error object: an error entry carrying it and its stack',
      options: { error: new Error('boom') },
      hasError: true,
    },
  ])('error $name', ({ options, hasError }) => {
    LoggerService.clearHistory();
    LoggerService.error('failed', options);
    const entry = LoggerService.history.at(-1);
    expect(entry?.level).toBe('error');
    // Tests for the key itself, because an entry logged without an error object lacks it rather
    // than holding undefined.
    expect('error' in (entry ?? {})).toBe(hasError);
    expect(entry?.stackTrace !== undefined).toBe(hasError);
  });

  it('keeps a bounded history after many large entries, cutting each with a marker', () => {
    LoggerService.clearHistory();
    const lines: LogEntry[] = [];
    LoggerService.setSink((entry) => lines.push(entry));
    // A room state of 1 MB, a hundred times over, as the socket handlers log them.
    const payload = `gameState raw data: {${'x'.repeat(1_000_000)}}`;
    // Each stored line is 4,026 characters with its marker, so 99 fit within 400,000 and the
    // character limit drops entries long before the limit of 500 entries does.
    for (let i = 0; i < 100; i += 1) LoggerService.debug(payload);
    const deepError = new Error('boom');
    deepError.stack = `Error: boom\n${'    at frame\n'.repeat(100_000)}`;
    LoggerService.error(payload, { error: deepError });

    expect(historySize()).toBeLessThanOrEqual(historyCharacterLimit);
    const last = LoggerService.history.at(-1);
    expect(last?.message.startsWith('gameState raw data: {xxx')).toBe(true);
    expect(last?.message).toMatch(/… \[\d+ more characters\]$/);
    // The 40 leaves room for the marker. The payload has 1,000,022 characters, so the marker
    // reports 996022 left out and takes 26 characters itself.
    expect(last?.message.length).toBeLessThan(lineLimit + 40);
    expect(last?.stackTrace?.length).toBeLessThan(lineLimit + 40);
    // The console gets the cut line too.
    expect(lines.at(-1)?.message).toBe(last?.message);
  });

  it('keeps short lines whole and at most the entry limit of them', () => {
    LoggerService.clearHistory();
    for (let i = 0; i < historyLimit + 20; i += 1) LoggerService.info(`line ${i}`);
    expect(LoggerService.history).toHaveLength(historyLimit);
    // Of the 520 lines written, 0 to 19 were dropped from the front, leaving 20 to 519.
    expect(LoggerService.history[0]?.message).toBe('line 20');
    expect(LoggerService.history.at(-1)?.message).toBe(`line ${historyLimit + 19}`);
  });

  it('writes to the console after the task that logged, every line in order', () => {
    vi.useFakeTimers();
    const written: string[] = [];
    // Joins the arguments because an error entry passes its line, error and stack to the console
    // separately.
    const keep = (...args: unknown[]) => written.push(args.map(String).join(' '));
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(keep);
    }
    // Undefined brings back the default console sink, which the cleanup after the previous test
    // had replaced.
    LoggerService.setSink(undefined);
    LoggerService.debug('guessResult: {}');
    LoggerService.info('GameProvider: Joining room 7');
    LoggerService.error('Error in onGameState: boom', { error: 'boom', stackTrace: 'at x' });
    expect(written).toEqual([]);

    // The first entry queued set the one timer that writes all three. The warning then finds an
    // empty queue and sets a new timer, so it is missing from `written` until the next run.
    vi.runOnlyPendingTimers();
    LoggerService.warning('later');
    expect(written).toEqual([
      '[DEBUG] guessResult: {}',
      '[INFO] GameProvider: Joining room 7',
      '[ERROR] Error in onGameState: boom boom at x',
    ]);
    vi.runOnlyPendingTimers();
    expect(written.at(-1)).toBe('[WARNING] later');
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { type LogEntry, LoggerService } from './logger_service';

afterEach(() => LoggerService.setSink(() => {}));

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
    expect('error' in (entry ?? {})).toBe(hasError);
    expect(entry?.stackTrace !== undefined).toBe(hasError);
  });
});

// Logging facade: every line goes to the debug console and into a bounded in-memory history.

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  readonly message: string;
  readonly time: Date;
  /** Present only on error entries that were given an error object. */
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export type LogSink = (entry: LogEntry) => void;

const historyLimit = 500;

function consoleSink(entry: LogEntry): void {
  const line = `[${entry.level.toUpperCase()}] ${entry.message}`;
  switch (entry.level) {
    case 'debug':
      console.debug(line);
      break;
    case 'info':
      console.info(line);
      break;
    case 'warning':
      console.warn(line);
      break;
    case 'error':
      if (entry.error !== undefined) console.error(line, entry.error, entry.stackTrace ?? '');
      else console.error(line);
      break;
  }
}

class Logger {
  readonly history: LogEntry[] = [];
  sink: LogSink = consoleSink;

  write(entry: LogEntry): void {
    this.history.push(entry);
    if (this.history.length > historyLimit)
      this.history.splice(0, this.history.length - historyLimit);
    this.sink(entry);
  }
}

let logger: Logger | undefined;

function instance(): Logger {
  logger ??= new Logger();
  return logger;
}

function stackOf(stackTrace: unknown, error: unknown): string | undefined {
  if (typeof stackTrace === 'string') return stackTrace;
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return undefined;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app reaches the logger as a static facade.
export class LoggerService {
  static debug(message: string): void {
    instance().write({ level: 'debug', message, time: new Date() });
  }

  static info(message: string): void {
    instance().write({ level: 'info', message, time: new Date() });
  }

  static warning(message: string): void {
    instance().write({ level: 'warning', message, time: new Date() });
  }

  static error(message: string, options?: { error?: unknown; stackTrace?: unknown }): void {
    const time = new Date();
    if (options?.error !== undefined) {
      const stackTrace = stackOf(options.stackTrace, options.error);
      instance().write({
        level: 'error',
        message,
        time,
        error: options.error,
        ...(stackTrace !== undefined ? { stackTrace } : {}),
      });
    } else {
      instance().write({ level: 'error', message, time });
    }
  }

  /** The in-memory history, oldest first. */
  static get history(): readonly LogEntry[] {
    return instance().history;
  }

  /** Replaces where lines are written (tests capture them; the default is the console). */
  static setSink(sink: LogSink | undefined): void {
    instance().sink = sink ?? consoleSink;
  }

  static clearHistory(): void {
    instance().history.length = 0;
  }
}

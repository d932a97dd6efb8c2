// Logging facade: every line goes to the debug console and into a bounded in-memory history.
// Lines are cut to a fixed length (socket handlers log whole payloads), and the history is bounded
// both in entries and in characters, so a run of large lines cannot hold memory without bound.
// The console gets its lines in a task of their own, in order, just after the task that logged
// them: a console write is slow on a phone, and the work that logs (a socket event, a tap) then
// reaches the screen first.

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

/** Entries kept in the history. */
export const historyLimit = 500;
/** Characters of messages and stack traces kept in the history, all entries together. */
export const historyCharacterLimit = 400_000;
/** The longest message or stack trace written; longer ones are cut and end with a marker. */
export const lineLimit = 4_000;

/** A text cut to `lineLimit` characters, the cut marked with how much was left out. */
export function cutLine(text: string): string {
  if (text.length <= lineLimit) return text;
  const kept = text.slice(0, lineLimit);
  return `${kept}… [${text.length - lineLimit} more characters]`;
}

function sizeOf(entry: LogEntry): number {
  return entry.message.length + (entry.stackTrace?.length ?? 0);
}

function writeToConsole(entry: LogEntry): void {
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

let consoleQueue: LogEntry[] = [];

function flushConsole(): void {
  const due = consoleQueue;
  consoleQueue = [];
  for (const entry of due) writeToConsole(entry);
}

function consoleSink(entry: LogEntry): void {
  consoleQueue.push(entry);
  if (consoleQueue.length === 1) setTimeout(flushConsole, 0);
}

class Logger {
  readonly history: LogEntry[] = [];
  /** Characters held by the history's entries (see `sizeOf`). */
  private size = 0;
  sink: LogSink = consoleSink;

  write(raw: LogEntry): void {
    const entry = bounded(raw);
    this.history.push(entry);
    this.size += sizeOf(entry);
    let drop = 0;
    while (
      this.history.length - drop > historyLimit ||
      (this.size > historyCharacterLimit && this.history.length - drop > 1)
    ) {
      this.size -= sizeOf(this.history[drop] as LogEntry);
      drop += 1;
    }
    if (drop > 0) this.history.splice(0, drop);
    this.sink(entry);
  }

  clear(): void {
    this.history.length = 0;
    this.size = 0;
  }
}

/** The entry with its message and stack trace cut to `lineLimit`. */
function bounded(entry: LogEntry): LogEntry {
  const message = cutLine(entry.message);
  const stackTrace = entry.stackTrace === undefined ? undefined : cutLine(entry.stackTrace);
  if (message === entry.message && stackTrace === entry.stackTrace) return entry;
  return { ...entry, message, ...(stackTrace !== undefined ? { stackTrace } : {}) };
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
    instance().clear();
  }
}

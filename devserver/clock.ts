// The timers of the room loop, the bots and matchmaking, in one place so that tests can shorten
// them, pause them and run them one at a time (browser roads then run fast and in a known order).

/** Lengths of the server's phases. Every value can be changed through the control channel. */
export interface Timing {
  /** From the first player's join to the first round. */
  waitingMs: number;
  /** Overrides every room's round length when set. */
  roundMs: number | null;
  /** Between a round's end and the next round (or the room's end). */
  intermissionMs: number;
  /** From the first player's join to the bots' join. */
  botJoinMs: number;
  /** Between two guesses of a bot. */
  botGuessMs: number;
  /** A player whose connection dropped stays in the room this long before "playerLeft". */
  disconnectGraceMs: number;
  /** A scripted duel opponent joins a new lobby after this long. */
  opponentJoinMs: number;
  /** A scripted duel opponent accepts this long after joining. */
  opponentAcceptMs: number;
}

export const defaultTiming: Timing = {
  waitingMs: 5000,
  roundMs: null,
  intermissionMs: 6000,
  botJoinMs: 1500,
  botGuessMs: 4000,
  disconnectGraceMs: 10000,
  opponentJoinMs: 1500,
  opponentAcceptMs: 1000,
};

export interface PendingTask {
  id: number;
  /** What the task does, e.g. "roundEnd". */
  label: string;
  /** Whose task it is: a room slug, "bots:<slug>", "grace:<slug>" or "duels". */
  group: string;
  /** Milliseconds until it runs (frozen while the clock is paused). */
  remainingMs: number;
}

interface Task {
  id: number;
  label: string;
  group: string;
  dueAt: number;
  remainingMs: number;
  run: () => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class Clock {
  timing: Timing = { ...defaultTiming };
  private tasks = new Map<number, Task>();
  private nextId = 1;
  private paused = false;

  get isPaused(): boolean {
    return this.paused;
  }

  /** Runs `run` after `ms` (unless the clock is paused then), returning the task's id. */
  schedule(ms: number, label: string, group: string, run: () => void): number {
    const id = this.nextId;
    this.nextId += 1;
    const delay = Math.max(0, ms);
    const task: Task = {
      id,
      label,
      group,
      dueAt: Date.now() + delay,
      remainingMs: delay,
      run,
      timer: undefined,
    };
    this.tasks.set(id, task);
    if (!this.paused) this.arm(task);
    return id;
  }

  cancel(id: number | undefined): void {
    if (id === undefined) return;
    const task = this.tasks.get(id);
    if (task === undefined) return;
    clearTimeout(task.timer);
    this.tasks.delete(id);
  }

  cancelGroup(group: string): void {
    for (const task of [...this.tasks.values()]) if (task.group === group) this.cancel(task.id);
  }

  has(id: number | undefined): boolean {
    return id !== undefined && this.tasks.has(id);
  }

  /** When the task is due (its remaining time is kept while paused). */
  dueAt(id: number): number | undefined {
    const task = this.tasks.get(id);
    if (task === undefined) return undefined;
    return this.paused ? Date.now() + task.remainingMs : task.dueAt;
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    const now = Date.now();
    for (const task of this.tasks.values()) {
      clearTimeout(task.timer);
      task.timer = undefined;
      task.remainingMs = Math.max(0, task.dueAt - now);
    }
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    const now = Date.now();
    for (const task of this.tasks.values()) {
      task.dueAt = now + task.remainingMs;
      this.arm(task);
    }
  }

  /**
   * Runs the next due task now (of `group` when given, with `label` when given), paused or not;
   * `count` tasks in a row. Returns what ran, in order.
   */
  step(filter: { group?: string; label?: string; count?: number } = {}): PendingTask[] {
    const ran: PendingTask[] = [];
    for (let i = 0; i < (filter.count ?? 1); i += 1) {
      const next = this.sorted().find(
        (task) =>
          (filter.group === undefined || task.group === filter.group) &&
          (filter.label === undefined || task.label === filter.label),
      );
      if (next === undefined) break;
      ran.push(this.describe(next));
      this.fire(next);
    }
    return ran;
  }

  pending(): PendingTask[] {
    return this.sorted().map((task) => this.describe(task));
  }

  /** Drops every task and goes back to the default timing, running. */
  reset(): void {
    for (const task of this.tasks.values()) clearTimeout(task.timer);
    this.tasks.clear();
    this.paused = false;
    this.timing = { ...defaultTiming };
  }

  private sorted(): Task[] {
    const key = (task: Task) => (this.paused ? task.remainingMs : task.dueAt - Date.now());
    return [...this.tasks.values()].sort((a, b) => key(a) - key(b) || a.id - b.id);
  }

  private describe(task: Task): PendingTask {
    const remainingMs = this.paused ? task.remainingMs : Math.max(0, task.dueAt - Date.now());
    return { id: task.id, label: task.label, group: task.group, remainingMs };
  }

  private arm(task: Task): void {
    task.timer = setTimeout(() => this.fire(task), Math.max(0, task.dueAt - Date.now()));
  }

  private fire(task: Task): void {
    clearTimeout(task.timer);
    if (!this.tasks.delete(task.id)) return;
    task.run();
  }
}

// The chip strip's auto-scroll: an 80 px step every 3 s, each a 2 s glide, a rest of 2 s at each
// end before it runs back (the end is seen at the first step that has nowhere to go, and the
// next period starts after the rest), and 2 s of rest after the last touch. The whole
// back-and-forth is planned at once from the strip's measured width, so the page can play it as
// one endless animation: a step then runs no script and writes nothing to the page.

const stepDistance = 80;
export const stepDuration = 2000;
const tickPeriod = 3000;
const restDuration = 2000;

/** One glide, `at` ms into its plan, from offset `from` to `to`. */
export interface StripStep {
  readonly at: number;
  readonly from: number;
  readonly to: number;
}

/** A run in one direction until the end is seen, and the rest there. */
export interface StripPass {
  readonly forward: boolean;
  readonly from: number;
  readonly startAt: number;
  readonly steps: readonly StripStep[];
  /** When the end is seen: the direction turns there. */
  readonly turnAt: number;
  /** When the rest at the end is over: the next pass starts. */
  readonly endAt: number;
}

/**
 * The strip's moves from where it stands: the pass under way (`lead`, from 0 ms), then from its
 * end on the two passes of the endless back-and-forth (`cycle`, its times from 0 at its own
 * start), which repeat every `cycleMs`. A strip that stands at the end it runs away from has no
 * lead: its back-and-forth starts at once.
 */
export interface StripPlan {
  readonly lead: StripPass | undefined;
  readonly cycle: readonly [StripPass, StripPass];
  readonly cycleMs: number;
}

function pass(startAt: number, from: number, forward: boolean, max: number): StripPass {
  const steps: StripStep[] = [];
  let offset = from;
  let at = startAt + tickPeriod;
  while (forward ? offset < max : offset > 0) {
    const to = Math.min(max, Math.max(0, offset + (forward ? stepDistance : -stepDistance)));
    steps.push({ at, from: offset, to });
    offset = to;
    at += tickPeriod;
  }
  return { forward, from, startAt, steps, turnAt: at, endAt: at + restDuration };
}

/** The plan from `offset` of a strip that scrolls `max` px; none for a strip that fits. */
export function stripPlan(offset: number, max: number, forward: boolean): StripPlan | undefined {
  if (max <= 0) return undefined;
  if (forward ? offset <= 0 : offset >= max) {
    const away = pass(0, offset, forward, max);
    const back = pass(away.endAt, forward ? max : 0, !forward, max);
    return { lead: undefined, cycle: [away, back], cycleMs: back.endAt };
  }
  const lead = pass(0, offset, forward, max);
  const back = pass(0, forward ? max : 0, !forward, max);
  const again = pass(back.endAt, forward ? 0 : max, forward, max);
  return { lead, cycle: [back, again], cycleMs: again.endAt };
}

/** Where a pass stands `t` ms into its plan, its steps eased by `ease`. */
function passAt(p: StripPass, t: number, ease: (t: number) => number): number {
  let offset = p.from;
  for (const step of p.steps) {
    if (t < step.at) break;
    if (t < step.at + stepDuration) {
      return step.from + (step.to - step.from) * ease((t - step.at) / stepDuration);
    }
    offset = step.to;
  }
  return offset;
}

/** Where the strip stands `t` ms after its plan started, and which way it runs then. */
export function stripPlanAt(
  plan: StripPlan,
  t: number,
  ease: (t: number) => number,
): { offset: number; forward: boolean } {
  const leadMs = plan.lead?.endAt ?? 0;
  const inLead = plan.lead !== undefined && t < leadMs;
  const local = inLead ? t : (t - leadMs) % plan.cycleMs;
  const passes = plan.lead !== undefined && inLead ? [plan.lead] : plan.cycle;
  const p = passes.find((candidate) => local < candidate.endAt) ?? passes[passes.length - 1]!;
  return { offset: passAt(p, local, ease), forward: local < p.turnAt ? p.forward : !p.forward };
}

/** Where a plan's passes stand at their end. */
export function passesEnd(passes: readonly StripPass[]): number {
  const last = passes[passes.length - 1]!;
  return last.steps[last.steps.length - 1]?.to ?? last.from;
}

/** The strip as the auto-scroll sees it; null while it is not laid out. */
export interface ScrollBox {
  /** Where the strip stands while nothing moves it. */
  readonly offset: number;
  readonly maxOffset: number;
  /** Plays `plan` from now on. */
  play(plan: StripPlan): void;
  /** Stops what moves the strip where it stands on screen; the plan's direction there, if one ran. */
  stop(): boolean | undefined;
}

/**
 * Plans the strip's moves and hands them to its box to play; a touch stops them where they
 * stand, and 2 s after the last touch began they are planned again from there, the same way
 * round. A change of the strip's width plans again from where it stands.
 */
export class StripAutoScroll {
  private rest: ReturnType<typeof setTimeout> | undefined;
  private forward = true;
  private enabled = true;
  private disposed = false;
  /** The width the plan on show was made for. */
  private plannedMax: number | undefined;

  constructor(private readonly box: () => ScrollBox | null) {}

  /** Whether it rests after a touch. */
  get resting(): boolean {
    return !this.enabled;
  }

  start(): void {
    if (this.disposed || !this.enabled) return;
    const box = this.box();
    if (box === null) return;
    this.halt(box);
    const max = box.maxOffset;
    this.plannedMax = max;
    const plan = stripPlan(box.offset, max, this.forward);
    if (plan !== undefined) box.play(plan);
  }

  /** The strip's size may have changed. */
  resized(): void {
    if (this.disposed || !this.enabled) return;
    if (this.box()?.maxOffset !== this.plannedMax) this.start();
  }

  /** A touch on the strip: rest until 2 s after it began. */
  touch(): void {
    if (this.disposed) return;
    this.enabled = false;
    const box = this.box();
    if (box !== null) this.halt(box);
    clearTimeout(this.rest);
    this.rest = setTimeout(() => {
      this.rest = undefined;
      this.enabled = true;
      this.start();
    }, restDuration);
  }

  /** Stops the timer; what the box plays is stopped by its owner. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.rest);
    this.rest = undefined;
  }

  private halt(box: ScrollBox): void {
    const forward = box.stop();
    if (forward !== undefined) this.forward = forward;
  }
}

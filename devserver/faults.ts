// Scripted failures and delays of REST routes, set by tests through the control channel.
import type { NextFunction, Request, Response } from 'express';
import { requestPath } from './http_util';

export interface FaultRule {
  /** HTTP method, or "*" for any. */
  method: string;
  /**
   * Path pattern matched against the whole request path (query excluded), e.g.
   * "/api/app-config/:key" or "/api/rooms/*": ":name" matches one segment, a final "*" the rest.
   */
  path: string;
  /** Answer with this status instead of running the route. */
  status?: number;
  /** Body of that answer (JSON); an empty body when left out. */
  body?: unknown;
  /** Wait this long first; without a status the route then runs as usual. */
  delayMs?: number;
  /**
   * Hold the request until the rule is released (`release(id)`), then answer as above: a test
   * decides when the answer comes instead of guessing a delay.
   */
  hold?: boolean;
  /** "once" (default): the rule is used by the next matching request only. */
  times?: 'once' | 'always';
}

export interface StoredFault extends FaultRule {
  id: number;
  hits: number;
}

export function pathMatches(pattern: string, path: string): boolean {
  const wanted = pattern.split('/').filter((s) => s !== '');
  const actual = path.split('/').filter((s) => s !== '');
  for (let i = 0; i < wanted.length; i += 1) {
    const segment = wanted[i]!;
    if (segment === '*' && i === wanted.length - 1) return actual.length >= i;
    const value = actual[i];
    if (value === undefined) return false;
    if (segment.startsWith(':')) continue;
    if (segment !== value) return false;
  }
  return actual.length === wanted.length;
}

export class FaultTable {
  private rules: StoredFault[] = [];
  private nextId = 1;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** The requests each holding rule keeps waiting, by the rule's id. */
  private held = new Map<number, Set<() => void>>();

  add(rule: FaultRule): StoredFault {
    const stored: StoredFault = { ...rule, times: rule.times ?? 'once', id: this.nextId, hits: 0 };
    this.nextId += 1;
    this.rules.push(stored);
    return stored;
  }

  list(): StoredFault[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    return this.rules.length !== before;
  }

  /** Drops every rule; the requests held so far go on. */
  clear(): void {
    this.rules = [];
    for (const id of [...this.held.keys()]) this.release(id);
  }

  /** How many requests the rule `id` holds now. */
  heldCount(id: number): number {
    return this.held.get(id)?.size ?? 0;
  }

  /** Lets the requests that the rule `id` holds go on; returns how many there were. */
  release(id: number): number {
    const waiting = [...(this.held.get(id) ?? [])];
    this.held.delete(id);
    for (const go of waiting) go();
    return waiting.length;
  }

  /** The first rule for this request, counted as used (and dropped when it was for once). */
  take(method: string, path: string): StoredFault | undefined {
    const rule = this.rules.find(
      (r) => (r.method === '*' || r.method.toUpperCase() === method) && pathMatches(r.path, path),
    );
    if (rule === undefined) return undefined;
    rule.hits += 1;
    if (rule.times === 'once') this.remove(rule.id);
    return { ...rule };
  }

  middleware() {
    return (req: Request, res: Response, next: NextFunction): void => {
      const rule = this.take(req.method, requestPath(req));
      if (rule === undefined) {
        next();
        return;
      }
      const act = () => {
        if (rule.status === undefined) {
          next();
        } else if (rule.body === undefined) {
          res.status(rule.status).end();
        } else {
          res.status(rule.status).json(rule.body);
        }
      };
      if (rule.hold === true) {
        const waiting = this.held.get(rule.id) ?? new Set<() => void>();
        this.held.set(rule.id, waiting);
        const go = () => {
          if (!res.destroyed) act();
        };
        waiting.add(go);
        res.on('close', () => waiting.delete(go));
        return;
      }
      if (rule.delayMs === undefined || rule.delayMs <= 0) {
        act();
        return;
      }
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (!res.destroyed) act();
      }, rule.delayMs);
      this.timers.add(timer);
      res.on('close', () => {
        clearTimeout(timer);
        this.timers.delete(timer);
      });
    };
  }

  /** Cancels pending delays and drops held requests (the server is closing). */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.held.clear();
  }
}

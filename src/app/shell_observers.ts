// The shell's page stack and who hears of its changes: the room clean-up for game and duel pages,
// and the hosted analytics' screen report.

import type { UIMatch } from 'react-router';
import { LoggerService } from '../core/logger_service';
import type { MountedRef } from '../core/mounted';
import { displayError } from '../core/text_form';
import { analytics } from '../platform/analytics';
import { scheduleGameCleanup } from './game_cleanup';
import { type PageHandle, shellRouteId } from './shell_route';

/** A page of the shell's stack: its name (the route's path pattern) and its identity. */
export interface ShellPage {
  readonly name: string | undefined;
  readonly key: string;
}

export interface NavigatorObserver {
  didPush(page: ShellPage, navigator: MountedRef | undefined): void;
  /** `revealed` is the page that is on top again, when there is one. */
  didPop(page: ShellPage, navigator: MountedRef | undefined, revealed?: ShellPage): void;
}

/** Schedules the room clean-up when a game or duel page is pushed or popped. */
export class _GameNavigatorObserver implements NavigatorObserver {
  didPush(page: ShellPage, navigator: MountedRef | undefined): void {
    this.onChange(page, navigator);
  }

  didPop(page: ShellPage, navigator: MountedRef | undefined): void {
    this.onChange(page, navigator);
  }

  private onChange(page: ShellPage, navigator: MountedRef | undefined): void {
    const name = page.name ?? '';
    if (!name.includes('game') && !name.includes('duel')) return;
    if (navigator !== undefined) scheduleGameCleanup(navigator);
  }
}

/** Tells the hosted analytics which named page is on top after each push and pop. */
export class AnalyticsScreenObserver implements NavigatorObserver {
  didPush(page: ShellPage): void {
    this.report(page);
  }

  didPop(_page: ShellPage, _navigator: MountedRef | undefined, revealed?: ShellPage): void {
    if (revealed !== undefined) this.report(revealed);
  }

  private report(page: ShellPage): void {
    const name = page.name;
    if (name === undefined) return;
    analytics
      .get()
      .setCurrentScreen(name)
      .catch((error: unknown) => {
        LoggerService.warning(`Analytics screen report failed: ${displayError(error)}`);
      });
  }
}

/** The shell's observers, in the order they hear of each change. */
export const shellObservers: readonly NavigatorObserver[] = [
  new _GameNavigatorObserver(),
  new AnalyticsScreenObserver(),
];

/** Pages taken off (top first) and put on (bottom first) between two stacks. */
export function diffPageStacks(
  previous: readonly ShellPage[],
  next: readonly ShellPage[],
): { popped: ShellPage[]; pushed: ShellPage[] } {
  let common = 0;
  while (
    common < previous.length &&
    common < next.length &&
    previous[common]?.key === next[common]?.key
  ) {
    common += 1;
  }
  return { popped: previous.slice(common).reverse(), pushed: next.slice(common) };
}

function pageNameOf(match: UIMatch): string | undefined {
  const handle = match.handle as Partial<PageHandle> | undefined;
  return typeof handle?.pageName === 'string' ? handle.pageName : undefined;
}

/** The shell's page stack in a list of matches: the matches below the shell route. */
export function shellPagesOf(matches: readonly UIMatch[]): ShellPage[] {
  const shellIndex = matches.findIndex((match) => match.id === shellRouteId);
  if (shellIndex < 0) return [];
  return matches
    .slice(shellIndex + 1)
    .map((match) => ({ name: pageNameOf(match), key: `${match.id} ${match.pathname}` }));
}

// One banner ad: reserves its box on the page, loads a banner when it appears, and lays the
// native banner over the box while its page is the one on top. The banner is released when the
// view goes, also when its load finishes after that.

import { createContext, type ReactNode, useContext, useEffect, useReducer, useRef } from 'react';
import { useWatch } from '../core/provider_scope';
import type { AdSize, BannerAd, ScreenBox } from '../platform/ads';
import { adManagerProvider } from '../providers/service_providers';

/**
 * True for a page that another page, a dialog or a sheet covers. The native banner floats above
 * the web view, so a covered page hides its banner. Pages are uncovered unless told otherwise.
 */
export const PageCoveredContext = createContext<boolean>(false);

/** How long the page must rest after a scroll before the banner is laid over its box again. */
const settleAfterScrollMs = 150;

export interface BannerAdWidgetProps {
  readonly adSize: AdSize;
}

function boxOf(element: HTMLElement): ScreenBox {
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

export function BannerAdWidget(props: BannerAdWidgetProps): ReactNode {
  const manager = useWatch(adManagerProvider);
  const covered = useContext(PageCoveredContext);
  const coveredRef = useRef(covered);
  coveredRef.current = covered;
  const banner = useRef<BannerAd | undefined>(undefined);
  const loaded = useRef(false);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The view's mounted mark, one per run: a load started by an earlier run (React may run the
    // effect twice) must not store its banner in this one.
    let alive = true;
    const isMounted = () => alive;

    const reset = () => {
      banner.current?.dispose();
      banner.current = undefined;
      loaded.current = false;
      // A covered page is not redrawn; it shows the cleared state when it is drawn again.
      if (isMounted() && !coveredRef.current) rebuild();
    };

    const load = async () => {
      if (!isMounted()) return;
      reset();
      try {
        const loadedBanner = await manager.loadBannerAd();
        if (!isMounted()) {
          loadedBanner.dispose();
          return;
        }
        banner.current = loadedBanner;
        loaded.current = true;
        rebuild();
      } catch (error) {
        console.debug('Error loading banner ad: ', error);
        if (isMounted()) {
          loaded.current = false;
          rebuild();
        }
      }
    };

    void load();
    return () => {
      alive = false;
      banner.current?.dispose();
      banner.current = undefined;
    };
  }, [manager]);

  const showing = loaded.current && banner.current !== undefined;
  const current = banner.current;

  // Lays the native banner over the box while it is shown and the page is uncovered; hides it
  // while the page scrolls and lays it again once the page rests.
  useEffect(() => {
    if (current === undefined || !showing) return;
    if (covered) {
      current.place(null);
      return;
    }
    const box = element.current;
    if (box === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const place = () => current.place(boxOf(box));
    const onScroll = () => {
      current.place(null);
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        place();
      }, settleAfterScrollMs);
    };
    place();
    window.addEventListener('resize', place);
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', onScroll, { capture: true });
      current.place(null);
    };
  }, [current, showing, covered]);

  const { width, height } = props.adSize;
  if (!showing) {
    return <div data-testid="banner-ad" data-loaded="false" style={{ width, height }} />;
  }
  return (
    <div
      data-testid="banner-ad"
      data-loaded="true"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      <div ref={element} style={{ width, height }} />
    </div>
  );
}

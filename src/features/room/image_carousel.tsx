// The listing's photos, one per page across the width: they wrap around and advance by
// themselves while there are two or more, and can be swiped or stepped with the arrows.

import ChevronLeftOutlined from '@mui/icons-material/ChevronLeftOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { Box } from '@mui/material';
import { styled } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import {
  memo,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { buildSettings, serverOrigin } from '../../constants/build_settings';
import { useSizing } from '../../constants/sizing';
import { useScaffold } from '../../shell/scaffold';
import { curves, type NamedCurve } from '../../widgets/curves';
import { iconButtonLook, PlainButton } from '../../widgets/plain_button';
import { Spinner } from '../../widgets/spinner';

/**
 * Whether a photo address from the server may be loaded: https, or http from the local game
 * server during development. Anything else (other schemes, text that is no address) is skipped.
 */
export function isAllowedPhotoAddress(
  address: string,
  localOrigin: string | undefined = buildSettings.serverScheme === 'http'
    ? serverOrigin()
    : undefined,
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && localOrigin !== undefined && url.origin === localOrigin;
}

const autoPlayInterval = 3000;
const autoPlayMove = { duration: 800, curve: curves.easeInCubic };
const arrowMove = { duration: 300, curve: curves.linear };
const swipeMove = { duration: 300, curve: curves.easeOut };

export function ImageCarousel(props: { imageUrls: readonly string[] }): ReactNode {
  const photos = useMemo(
    () => props.imageUrls.filter((url) => isAllowedPhotoAddress(url)),
    [props.imageUrls],
  );
  const { screenHeightFraction } = useSizing();
  const height = screenHeightFraction(0.25);
  if (photos.length === 0) {
    return (
      <Box
        data-testid="image-carousel-empty"
        sx={{
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'grey.100',
          color: 'grey.400',
        }}
      >
        <ImageOutlined sx={{ fontSize: 48 }} />
      </Box>
    );
  }
  // New addresses give new pages, starting again at the first photo.
  return <Pages key={photos.join('\n')} photos={photos} height={height} />;
}

interface Move {
  readonly duration: number;
  readonly curve: NamedCurve;
}

/** The track's transform at `position` (in pages), moved `drag` px by a finger. */
function trackTransform(position: number, drag: number): string {
  return `translateX(calc(${-position * 100}% + ${drag}px))`;
}

/**
 * The carousel's position and moves, written straight to its elements: a move sets the
 * track's transform once and glides it there as an animation of its own on the compositor, so
 * it re-renders no view and dispatches no transition events. Auto-play is one endless animation
 * of the track through every photo and back to where it began: its steps then start and end no
 * animation and write no style, and each tick only keeps the page number and the hidden pages.
 */
class CarouselTrack {
  position: number;
  private drag = 0;
  private glide: Animation | undefined;
  private cycle: Animation | undefined;

  constructor(
    private readonly count: number,
    private readonly first: number,
    private readonly elements: () => { frame: HTMLElement; track: HTMLElement } | null,
  ) {
    this.position = first;
  }

  /** The photo on show, 0 for the first. */
  get page(): number {
    return (((this.position - this.first) % this.count) + this.count) % this.count;
  }

  /** Goes to `position` along `how`, or at once without it. */
  go(position: number, how: Move | undefined, drag = 0): void {
    this.stopCycle();
    const elements = this.elements();
    this.position = position;
    this.drag = drag;
    if (elements === null) return;
    const { track } = elements;
    const from = track.style.transform;
    const to = trackTransform(position, drag);
    this.glide?.cancel();
    this.glide = undefined;
    track.style.transform = to;
    if (how !== undefined && from !== to) {
      this.glide = track.animate?.([{ transform: from }, { transform: to }], {
        duration: how.duration,
        easing: how.curve.css,
      });
    }
    this.mark();
  }

  /** Auto-play's step: along the endless animation when it runs, else as a move of its own. */
  advance(): void {
    if (this.cycle === undefined) {
      this.go(this.position + 1, autoPlayMove);
      return;
    }
    this.position += 1;
    this.mark();
  }

  /** Follows a finger `drag` px away from the page on show. */
  follow(drag: number): void {
    if (drag !== this.drag) this.go(this.position, undefined, drag);
  }

  /** After a move: from a copy at either end to its real page, unseen. */
  settle(): void {
    const real = this.real(this.position);
    if (real === this.position) return;
    if (this.cycle === undefined) {
      this.go(real, undefined);
    } else {
      this.position = real;
      this.mark();
    }
  }

  /**
   * Starts auto-play's endless animation from the page on show: every `autoPlayInterval` a
   * move of `autoPlayMove`, the first one interval from now, the same steps as the timer's.
   */
  startCycle(): void {
    const track = this.elements()?.track;
    if (track?.animate === undefined || this.count < 2) return;
    this.stopCycle();
    const period = autoPlayInterval * this.count;
    const frames: Keyframe[] = [];
    let at = this.position;
    for (let step = 0; step < this.count; step++) {
      const start = step * autoPlayInterval;
      frames.push({
        offset: start / period,
        transform: trackTransform(at, 0),
        easing: autoPlayMove.curve.css,
      });
      // Held until the next step, which starts from the real page of a copy (the same photo).
      frames.push({
        offset: (start + autoPlayMove.duration) / period,
        transform: trackTransform(at + 1, 0),
        easing: 'step-end',
      });
      at = this.real(at + 1);
    }
    frames.push({ offset: 1, transform: trackTransform(at, 0) });
    this.cycle = track.animate(frames, {
      duration: period,
      delay: autoPlayInterval,
      iterations: Infinity,
    });
  }

  /** Stops auto-play's endless animation, the track left on the page on show. */
  stopCycle(): void {
    if (this.cycle === undefined) return;
    this.cycle.cancel();
    this.cycle = undefined;
    const track = this.elements()?.track;
    if (track !== undefined) track.style.transform = trackTransform(this.position, this.drag);
  }

  stop(): void {
    this.glide?.cancel();
    this.glide = undefined;
    this.cycle?.cancel();
    this.cycle = undefined;
  }

  private real(position: number): number {
    return position === 0 ? this.count : position === this.count + 1 ? 1 : position;
  }

  /** The page number and which pages are hidden, as they stand. */
  private mark(): void {
    const elements = this.elements();
    if (elements === null) return;
    elements.frame.dataset.page = String(this.page);
    [...elements.track.children].forEach((page, index) => {
      const hidden = String(index !== this.position);
      if (page.getAttribute('aria-hidden') !== hidden) page.setAttribute('aria-hidden', hidden);
    });
  }
}

function Pages(props: { photos: readonly string[]; height: number }): ReactNode {
  const { photos, height } = props;
  const count = photos.length;
  const wraps = count > 1;
  // With wrap-around the track holds a copy of the last photo before the first and a copy of
  // the first after the last, so a step over the end moves the right way; at the end of the
  // move the track jumps, unseen, to the real page.
  const track = wraps ? [photos[count - 1]!, ...photos, photos[0]!] : photos;
  const first = wraps ? 1 : 0;
  const moving = useRef(false);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const autoPlay = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const pointer = useRef<{ x: number; y: number; horizontal: boolean } | undefined>(undefined);
  const frame = useRef<HTMLDivElement | null>(null);
  const trackElement = useRef<HTMLDivElement | null>(null);
  const scaffold = useScaffold();
  const [carousel] = useState(
    () =>
      new CarouselTrack(count, first, () =>
        frame.current === null || trackElement.current === null
          ? null
          : { frame: frame.current, track: trackElement.current },
      ),
  );

  const stopAutoPlay = useCallback(() => {
    clearInterval(autoPlay.current);
    autoPlay.current = undefined;
    carousel.stopCycle();
  }, [carousel]);

  const move = useCallback(
    (delta: number, how: Move, after?: () => void) => {
      if (moving.current) return;
      moving.current = true;
      if (how === autoPlayMove) carousel.advance();
      else carousel.go(carousel.position + delta, how);
      moveTimer.current = setTimeout(() => {
        moving.current = false;
        carousel.settle();
        after?.();
      }, how.duration);
    },
    [carousel],
  );

  const startAutoPlay = useCallback(() => {
    stopAutoPlay();
    if (!wraps) return;
    autoPlay.current = setInterval(() => move(1, autoPlayMove), autoPlayInterval);
    carousel.startCycle();
  }, [wraps, move, stopAutoPlay, carousel]);

  useEffect(() => {
    startAutoPlay();
    return () => {
      stopAutoPlay();
      clearTimeout(moveTimer.current);
      carousel.stop();
    };
  }, [startAutoPlay, stopAutoPlay, carousel]);

  const step = useCallback(
    (delta: number) => {
      if (moving.current) return;
      stopAutoPlay();
      move(delta, arrowMove, startAutoPlay);
    },
    [move, startAutoPlay, stopAutoPlay],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (moving.current) return;
    pointer.current = { x: event.clientX, y: event.clientY, horizontal: false };
    stopAutoPlay();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    if (start === undefined) return;
    const dx = event.clientX - start.x;
    if (!start.horizontal && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(event.clientY - start.y)) {
      start.horizontal = true;
      if (scaffold?.isEndDrawerOpen === true) scaffold.closeEndDrawer();
    }
    // Without a page to go to, the photo gives way only a little and springs back.
    if (start.horizontal) carousel.follow(wraps ? dx : dx * 0.3);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    pointer.current = undefined;
    if (start === undefined) return;
    const dx = event.clientX - start.x;
    const width = frame.current?.clientWidth ?? 0;
    if (start.horizontal && wraps && Math.abs(dx) > Math.max(24, width / 5)) {
      move(dx < 0 ? 1 : -1, swipeMove, startAutoPlay);
      return;
    }
    carousel.go(carousel.position, swipeMove);
    startAutoPlay();
  };

  const fit = count === 1 ? 'contain' : 'cover';

  // What a move changes (the transform, the page number, which page is hidden) is written by
  // `carousel` alone; the values drawn here are those of the start and stay the same at every
  // render, so React never writes them again.
  return (
    <Frame
      ref={frame}
      data-testid="image-carousel"
      data-page={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      style={{ height }}
    >
      <Track ref={trackElement} style={{ transform: trackTransform(first, 0) }}>
        {track.map((url, index) => {
          const real = wraps ? (index - 1 + count) % count : index;
          const copy = wraps && (index === 0 || index === count + 1);
          return (
            <PhotoPage
              key={copy ? `copy_${index}` : `${url}_${real}`}
              url={url}
              fit={fit}
              hidden={index !== first}
            />
          );
        })}
      </Track>
      {wraps ? <Arrows onStep={step} /> : null}
    </Frame>
  );
}

// The carousel's parts draw with styles worked out once; what follows the screen is inline.
// Its size is set on the frame, not by the photos: a move or a photo loading stays inside it.
const Frame = styled('div', { skipSx: true })({
  position: 'relative',
  overflow: 'hidden',
  touchAction: 'pan-y',
  contain: 'strict',
});
const Track = styled('div', { skipSx: true })({
  display: 'flex',
  height: '100%',
  willChange: 'transform',
});
const Page = styled('div', { skipSx: true })({
  position: 'relative',
  flex: '0 0 100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
const Photo = styled('img', { skipSx: true })({
  width: '100%',
  height: '100%',
  display: 'block',
});
const photoLoading = (
  <Spinner thickness={4} style={{ position: 'absolute' }} label="Fotoğraf yükleniyor" />
);

// The arrows have the icon button's look over the photo, drawn without its machinery.
const ArrowButton = styled(PlainButton, { skipSx: true })(
  memoTheme(({ theme }) => ({
    position: 'absolute',
    top: '50%',
    transform: 'translateY(-50%)',
    ...iconButtonLook(theme),
    padding: 8,
    borderRadius: '50%',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    color: '#FFFFFF',
  })),
);

/** The two arrows; a move of the photos does not draw them again. */
const Arrows = memo(function Arrows(props: { onStep: (delta: number) => void }): ReactNode {
  const { onStep } = props;
  const { responsiveSize, screenWidthFraction } = useSizing();
  const inset = screenWidthFraction(0.02);
  const icon = { fontSize: responsiveSize(24) };
  return (
    <>
      <ArrowButton
        type="button"
        aria-label="Önceki fotoğraf"
        onClick={() => onStep(-1)}
        onPointerDown={stopPropagation}
        style={{ left: inset }}
      >
        <ChevronLeftOutlined style={icon} />
      </ArrowButton>
      <ArrowButton
        type="button"
        aria-label="Sonraki fotoğraf"
        onClick={() => onStep(1)}
        onPointerDown={stopPropagation}
        style={{ right: inset }}
      >
        <ChevronRightOutlined style={icon} />
      </ArrowButton>
    </>
  );
});

function stopPropagation(event: PointerEvent): void {
  event.stopPropagation();
}

/** One photo; `hidden` is where it stands at the start (moves set it on the element). */
const PhotoPage = memo(function PhotoPage(props: {
  url: string;
  fit: 'contain' | 'cover';
  hidden: boolean;
}): ReactNode {
  const { url, fit, hidden } = props;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const { responsiveSize } = useSizing();
  return (
    <Page aria-hidden={hidden} data-testid="photo-page" data-state={state}>
      {state === 'failed' ? null : (
        <Photo
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ objectFit: fit }}
        />
      )}
      {state === 'loading' ? photoLoading : null}
      {state === 'failed' ? (
        <ErrorOutlined
          data-testid="photo-error"
          sx={{ position: 'absolute', fontSize: responsiveSize(48), color: 'red' }}
        />
      ) : null}
    </Page>
  );
});

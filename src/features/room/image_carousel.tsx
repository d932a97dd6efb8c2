// The listing's photos, one per page across the width: they wrap around and advance by
// themselves while there are two or more, and can be swiped or stepped with the arrows.

import ChevronLeftOutlined from '@mui/icons-material/ChevronLeftOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { Box, CircularProgress, IconButton } from '@mui/material';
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

function Pages(props: { photos: readonly string[]; height: number }): ReactNode {
  const { photos, height } = props;
  const count = photos.length;
  const wraps = count > 1;
  // With wrap-around the track holds a copy of the last photo before the first and a copy of
  // the first after the last, so a step over the end moves the right way; at the end of the
  // move the track jumps, unseen, to the real page.
  const track = wraps ? [photos[count - 1]!, ...photos, photos[0]!] : photos;
  const first = wraps ? 1 : 0;
  const [position, setPosition] = useState(first);
  const [transition, setTransition] = useState<Move | undefined>(undefined);
  const [drag, setDrag] = useState(0);
  const moving = useRef(false);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const autoPlay = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const pointer = useRef<{ x: number; y: number; horizontal: boolean } | undefined>(undefined);
  const frame = useRef<HTMLDivElement | null>(null);
  const scaffold = useScaffold();

  const stopAutoPlay = useCallback(() => {
    clearInterval(autoPlay.current);
    autoPlay.current = undefined;
  }, []);

  const move = useCallback(
    (delta: number, how: Move, after?: () => void) => {
      if (moving.current) return;
      moving.current = true;
      setTransition(how);
      setDrag(0);
      setPosition((current) => current + delta);
      moveTimer.current = setTimeout(() => {
        moving.current = false;
        setTransition(undefined);
        setPosition((current) => (current === 0 ? count : current === count + 1 ? 1 : current));
        after?.();
      }, how.duration);
    },
    [count],
  );

  const startAutoPlay = useCallback(() => {
    stopAutoPlay();
    if (!wraps) return;
    autoPlay.current = setInterval(() => move(1, autoPlayMove), autoPlayInterval);
  }, [wraps, move, stopAutoPlay]);

  useEffect(() => {
    startAutoPlay();
    return () => {
      stopAutoPlay();
      clearTimeout(moveTimer.current);
    };
  }, [startAutoPlay, stopAutoPlay]);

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
    if (start.horizontal) setDrag(wraps ? dx : dx * 0.3);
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
    setTransition(swipeMove);
    setDrag(0);
    startAutoPlay();
  };

  const page = (((position - first) % count) + count) % count;
  const fit = count === 1 ? 'contain' : 'cover';

  return (
    <Box
      ref={frame}
      data-testid="image-carousel"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      sx={{ position: 'relative', height, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <Box
        style={{
          transform: `translateX(calc(${-position * 100}% + ${drag}px))`,
          transition:
            transition === undefined
              ? 'none'
              : `transform ${transition.duration}ms ${transition.curve.css}`,
        }}
        sx={{ display: 'flex', height: '100%', willChange: 'transform' }}
      >
        {track.map((url, index) => {
          const real = wraps ? (index - 1 + count) % count : index;
          const copy = wraps && (index === 0 || index === count + 1);
          return (
            <PhotoPage
              key={copy ? `copy_${index}` : `${url}_${real}`}
              url={url}
              fit={fit}
              hidden={index !== position}
            />
          );
        })}
      </Box>
      {wraps ? <Arrows onStep={step} /> : null}
    </Box>
  );
}

const arrow = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  bgcolor: 'rgba(0, 0, 0, 0.5)',
  color: '#FFFFFF',
  '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.5)' },
} as const;

/** The two arrows; a move of the photos does not draw them again. */
const Arrows = memo(function Arrows(props: { onStep: (delta: number) => void }): ReactNode {
  const { onStep } = props;
  const { responsiveSize, screenWidthFraction } = useSizing();
  return (
    <>
      <IconButton
        aria-label="Önceki fotoğraf"
        onClick={() => onStep(-1)}
        onPointerDown={(event) => event.stopPropagation()}
        sx={{ ...arrow, left: screenWidthFraction(0.02) }}
      >
        <ChevronLeftOutlined sx={{ fontSize: responsiveSize(24) }} />
      </IconButton>
      <IconButton
        aria-label="Sonraki fotoğraf"
        onClick={() => onStep(1)}
        onPointerDown={(event) => event.stopPropagation()}
        sx={{ ...arrow, right: screenWidthFraction(0.02) }}
      >
        <ChevronRightOutlined sx={{ fontSize: responsiveSize(24) }} />
      </IconButton>
    </>
  );
});

/** One photo; a move of the photos draws again only the pages whose visibility changes. */
const PhotoPage = memo(function PhotoPage(props: {
  url: string;
  fit: 'contain' | 'cover';
  hidden: boolean;
}): ReactNode {
  const { url, fit, hidden } = props;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const { responsiveSize } = useSizing();
  return (
    <Box
      aria-hidden={hidden}
      data-testid="photo-page"
      data-state={state}
      sx={{
        position: 'relative',
        flex: '0 0 100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state === 'failed' ? null : (
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      )}
      {state === 'loading' ? (
        <CircularProgress
          thickness={4}
          color="primary"
          sx={{ position: 'absolute' }}
          aria-label="Fotoğraf yükleniyor"
        />
      ) : null}
      {state === 'failed' ? (
        <ErrorOutlined
          data-testid="photo-error"
          sx={{ position: 'absolute', fontSize: responsiveSize(48), color: 'red' }}
        />
      ) : null}
    </Box>
  );
});

// The introduction shown before anything else on the first launch (and after every logout):
// three pages, swiped or stepped through, then home.

import { Box, Typography } from '@mui/material';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { hitArea } from '../../constants/hit_area';
import { useSizing } from '../../constants/sizing';
import { brandColor } from '../../constants/theme';
import { afterFirstPaint, firstPaintPassed } from '../../core/first_paint';
import { LoggerService } from '../../core/logger_service';
import { useMounted } from '../../core/mounted';
import type { ProviderContainer } from '../../core/provider_container';
import { useContainer } from '../../core/provider_scope';
import {
  hasCompletedOnboardingProvider,
  onboardingCompletedKey,
} from '../../providers/onboarding_provider';
import { apiServiceProvider } from '../../providers/service_providers';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import { curves } from '../../widgets/curves';
import { OnboardingImage } from './widgets/onboarding_image';

/**
 * The title doubles as the React key of both the page and its dot, so two pages must not share
 * one. The imageLabel is matched character for character against the map in onboarding_image.tsx;
 * a label that differs in one letter gets the first picture instead of an error.
 */
export interface OnboardingPage {
  readonly title: string;
  readonly text: string;
  readonly imageLabel: string;
}

/**
 * Array order is swipe order. The track width, the dots, the clamp in goTo and the switch from
 * "İleri" to "Başla" all derive from this array's length, so a page can be added here without
 * touching the layout.
 */
export const onboardingPages: readonly OnboardingPage[] = [
  {
    title: "dorvela'ya hoş geldin",
    text: 'burası otomobil, emlak, futbolcu fiyatını tahmin edebileceğin bir dünya',
    imageLabel: "dorvela'ya hoş geldiniz!",
  },
  {
    title: 'telefon = tahminator',
    text: 'bu dünyada telefonun sadece ilan fiyatını tahmin etmeye yarayan bir tahmin makinesi',
    imageLabel: 'Fiyatı Tahmin Edin',
  },
  {
    title: 'iyi tahmin = ödüller',
    text: 'sıralamada yükselin ve en iyi tahmin eden siz olun, ödüller kazanın',
    imageLabel: 'Liderliğe Oynayın',
  },
];

/** How long a page change animates. */
export const pageChangeMs = 350;
/** A swipe changes the page when it moved this share of the width (or was quick). */
const swipeShare = 0.2;
/**
 * Average speed over the whole gesture, in pixels per millisecond: 40 px in 60 ms is about 0.67
 * and turns the page even though the distance is short.
 */
const flingPxPerMs = 0.5;

/**
 * Marks the introduction as done, asks for a store review when the server's switch is exactly
 * "true", and reports whether the flag was stored. The review and the switch are optional: their
 * failures do not stop the completion.
 */
export async function completeOnboardingSteps(container: ProviderContainer): Promise<boolean> {
  // A failed write ends the function here with false, before the provider is invalidated or a
  // review is considered, so the caller stays on the screen and the user can press again.
  try {
    const preferences = await container.read(sharedPreferencesProvider.future);
    await preferences.setBool(onboardingCompletedKey, true);
  } catch (error) {
    LoggerService.error('[Onboarding] Could not store the completion', { error });
    return false;
  }
  // The redirect reads the flag afresh at the next navigation.
  container.invalidate(hasCompletedOnboardingProvider);
  // The flag is already stored at this point, so an error in this block is logged and the result
  // is still true. The caller awaits this block as well, so it navigates after the block has
  // settled.
  try {
    const reviewSwitch = await container
      .read(apiServiceProvider)
      .getAppConfig('review_enabled_after_onboarding');
    // Strict comparison with the string: 'TRUE' or a boolean true does not ask for a review.
    if (reviewSwitch === 'true') {
      // Loaded on demand, so the review module is fetched once the switch is on. A failed load
      // lands in the catch below like any other review error.
      const { ReviewService } = await import('../../services/review_service');
      await new ReviewService().maybeRequestReview();
    }
  } catch (error) {
    LoggerService.warning(`[Onboarding] Review prompt skipped: ${String(error)}`);
  }
  return true;
}

export function OnboardingScreen(): ReactNode {
  const navigate = useNavigate();
  const container = useContainer();
  const mounted = useMounted();
  const { responsiveSize, screenWidthFraction } = useSizing();
  const [pageIndex, setPageIndex] = useState(0);
  // Horizontal offset of a running swipe in pixels. Undefined and 0 differ: undefined means no
  // swipe and turns the transition on, while 0 is a swipe back at its start, still following the
  // finger without animation.
  const [drag, setDrag] = useState<number | undefined>(undefined);
  // Kept in a ref because recording a pointer should not redraw. The horizontal field stays
  // undefined until the finger has moved far enough to tell a direction, and is then fixed for the
  // rest of the gesture.
  const gesture = useRef<{ id: number; x: number; y: number; time: number; horizontal?: boolean }>(
    undefined,
  );
  // A ref changes at once, so a second tap in the same frame already sees it; a state value would
  // be seen after the next render.
  const completing = useRef(false);
  // The pages out of sight are drawn once the first screen is on the page: a first launch waits
  // only for the page it opens on.
  const [allPagesDrawn, setAllPagesDrawn] = useState(firstPaintPassed);
  // The flag set by the cleanup keeps a late promise from setting state after the screen is gone.
  useEffect(() => {
    if (allPagesDrawn) return;
    let live = true;
    void afterFirstPaint().then(() => {
      if (live) setAllPagesDrawn(true);
    });
    return () => {
      live = false;
    };
  }, [allPagesDrawn]);

  const lastPage = onboardingPages.length - 1;
  // Clamping lets callers step without checking the ends: with three pages, goTo(3) stays on 2 and
  // goTo(-1) on 0, so a swipe past either end slides back.
  const goTo = (index: number) => setPageIndex(Math.max(0, Math.min(lastPage, index)));

  const completeOnboarding = async () => {
    if (completing.current) return;
    completing.current = true;
    try {
      const stored = await completeOnboardingSteps(container);
      // Replacing the history entry keeps the back button from returning to the introduction. The
      // mounted check covers a user who left while the steps were awaited.
      if (stored && mounted.current) void navigate('/', { replace: true });
    } finally {
      // Released on failure too; otherwise a failed store would leave "Atla" and "Başla" dead.
      completing.current = false;
    }
  };

  const width = screenWidthFraction(1);
  // The latest pointer to go down owns the gesture; moves of an earlier one then fail the id
  // check.
  const onPointerDown = (event: PointerEvent) => {
    gesture.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = gesture.current;
    if (start === undefined || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // Up to 8 px the direction is open, so a slightly shaky tap moves nothing: (5, 5) is about 7.1
    // px and undecided, (9, 3) is about 9.5 px and horizontal. A tie counts as vertical.
    if (start.horizontal === undefined && Math.hypot(dx, dy) > 8) {
      start.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture sends the later events of this pointer here even when the finger leaves the pages,
      // for example over the button row, so the swipe still gets its end event. The optional call
      // tolerates environments without pointer capture.
      if (start.horizontal) (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    if (start.horizontal === true) setDrag(dx);
  };
  // Serves both pointer up and pointer cancel. The ref is cleared first, so later moves without a
  // new press are ignored.
  const onPointerEnd = (event: PointerEvent) => {
    const start = gesture.current;
    gesture.current = undefined;
    if (start === undefined || start.id !== event.pointerId || start.horizontal !== true) {
      setDrag(undefined);
      return;
    }
    const dx = event.clientX - start.x;
    // The floor of 1 ms avoids dividing by zero when both events carry the same time stamp.
    const speed = Math.abs(dx) / Math.max(1, event.timeStamp - start.time);
    // Either distance or speed is enough. On a width of 360 the distance limit is 72 px: a slow
    // -80 goes to the next page, a slow 50 stays. Dragging left (negative dx) moves forward.
    if (Math.abs(dx) > width * swipeShare || speed > flingPxPerMs)
      goTo(pageIndex + (dx < 0 ? 1 : -1));
    // Set together with the page index, so one render switches the transition on and the track
    // glides from where the finger left it to its target.
    setDrag(undefined);
  };

  // Plain text buttons: the first screen of a first launch does without the ripple machinery of
  // the button component, which keeps its JavaScript small.
  const dotGap = responsiveSize(8);
  const buttonSx = {
    fontFamily: 'inherit',
    fontSize: responsiveSize(16),
    fontWeight: 600,
    lineHeight: 1.75,
    color: '#000000',
    bgcolor: 'transparent',
    border: 'none',
    borderRadius: 1,
    px: 1.5,
    py: 0.75,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:active': { bgcolor: 'rgba(0, 0, 0, 0.08)' },
    '&:focus-visible': { outline: `2px solid ${brandColor}`, outlineOffset: 2 },
    ...hitArea(),
  } as const;

  // The track is as wide as all pages together, and a percentage in translateX refers to the track
  // itself: with three pages, index 1 gives -33.3 % of 300 %, one screen. Pages not drawn yet keep
  // their empty slot, so offsets hold from the start. The "pan-y" touch action leaves vertical
  // scrolling to the browser and sideways movement to the handlers.
  return (
    <Box
      component="main"
      data-screen="onboarding"
      sx={{
        height: '100dvh',
        bgcolor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        data-onboarding-pages
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            width: `${onboardingPages.length * 100}%`,
            transform: `translateX(calc(${(-100 * pageIndex) / onboardingPages.length}% + ${drag ?? 0}px))`,
            transition:
              drag === undefined ? `transform ${pageChangeMs}ms ${curves.easeInOut.css}` : 'none',
          }}
        >
          {onboardingPages.map((page, index) => (
            <Box
              key={page.title}
              role="group"
              aria-roledescription="sayfa"
              aria-hidden={index !== pageIndex}
              sx={{
                width: `${100 / onboardingPages.length}%`,
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                px: 3,
                textAlign: 'center',
              }}
            >
              {(allPagesDrawn || index === pageIndex) && (
                <>
                  <OnboardingImage label={page.imageLabel} color={brandColor} />
                  {/* The shown page's title is the screen's heading (the others are hidden). */}
                  <Typography
                    component="h1"
                    sx={{ mt: 5, fontSize: responsiveSize(28), fontWeight: 700, color: '#000000' }}
                  >
                    {page.title}
                  </Typography>
                  <Typography sx={{ mt: 2, fontSize: responsiveSize(18), color: '#000000' }}>
                    {page.text}
                  </Typography>
                </>
              )}
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2,
          pt: 1,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <Box
          component="button"
          type="button"
          sx={buttonSx}
          onClick={() => void completeOnboarding()}
        >
          Atla
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${dotGap}px` }}>
          {onboardingPages.map((page, index) => (
            <Box
              key={page.title}
              component="button"
              type="button"
              aria-label={`Sayfa ${index + 1}`}
              aria-current={index === pageIndex ? 'step' : undefined}
              onClick={() => goTo(index)}
              sx={{
                width: responsiveSize(index === pageIndex ? 20 : 10),
                height: responsiveSize(10),
                borderRadius: responsiveSize(5),
                bgcolor: index === pageIndex ? brandColor : '#BDBDBD',
                border: 'none',
                p: 0,
                cursor: 'pointer',
                ...hitArea({
                  ...(index > 0 ? { left: dotGap } : {}),
                  ...(index < lastPage ? { right: dotGap } : {}),
                }),
                transition: `width ${pageChangeMs}ms ${curves.easeInOut.css}, background-color ${pageChangeMs}ms`,
              }}
            />
          ))}
        </Box>
        {pageIndex === lastPage ? (
          <Box
            component="button"
            type="button"
            sx={buttonSx}
            onClick={() => void completeOnboarding()}
          >
            Başla
          </Box>
        ) : (
          <Box component="button" type="button" sx={buttonSx} onClick={() => goTo(pageIndex + 1)}>
            İleri
          </Box>
        )}
      </Box>
    </Box>
  );
}

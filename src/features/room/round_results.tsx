// The card of a finished round: the correct price counting up into place, and the players who
// scored, with their guesses, accuracy and points. Each card counts a results view and decides
// from remote configuration whether to show a full-screen ad and whether to hold a banner.

import { alpha, Box, Paper, Typography, useTheme } from '@mui/material';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { brandColor } from '../../constants/theme';
import { LoggerService } from '../../core/logger_service';
import { useMounted, useOncePerMount } from '../../core/mounted';
import { useContainer, useSelect } from '../../core/provider_scope';
import { textForm } from '../../core/text_form';
import type { Listing } from '../../models/listing';
import type { RoundEndScore } from '../../models/round_end_score';
import { authProvider } from '../../providers/auth_provider';
import { gameProvider } from '../../providers/game_provider';
import { adManagerProvider, remoteConfigServiceProvider } from '../../providers/service_providers';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import { isAdDue, raiseAdCounter } from '../../services/ad_frequency';
import { bannerAdSize } from '../../services/ad_manager';
import { frameNow, useFrameAnimation } from '../../widgets/animation';
import { BannerAdWidget } from '../../widgets/banner_ad_widget';
import { type Curve, curves, interval } from '../../widgets/curves';
import { formatPrice, type PriceDetails } from '../../widgets/number_format';

export const scoreViewCountKey = 'score_view_count';
export const scoreBannerViewCountKey = 'score_banner_view_count';
/** The round count of a room without a round limit. */
export const unlimitedRounds = 9999999;

const cardMs = 1500;
const priceCountMs = 2000;
const elastic = curves.elasticOut.at;
const fadeCurve = interval(0, 0.5, curves.easeOut.at);
const scaleCurve = interval(0.3, 0.8, elastic);
const priceCurve = interval(0.5, 1, elastic);

const green = '#4CAF50';
const grey = '#757575';
const silver = '#BDBDBD';
const bronze = '#CD7F32';
const medalColors = [brandColor, silver, bronze] as const;

export interface RoundResultsProps {
  /** The round's scores as the server sent them. */
  readonly scores: readonly RoundEndScore[];
  /** 0 when the room state has none. */
  readonly correctPrice: number;
  readonly listing: Listing;
  /** 9999999 for a room without a round limit. */
  readonly maxRounds: number;
  readonly roundNumber: number;
  /** −1 when nobody is signed in. */
  readonly currentUserId: number;
}

// ---------------------------------------------------------------------------------------------
// What the card shows, worked out from its inputs

/** The scores that earned points, highest first; equal points keep the server's order. */
export function scorers(scores: readonly RoundEndScore[]): RoundEndScore[] {
  return scores
    .filter((score) => score.roundScore !== null && score.roundScore !== 0)
    .sort((a, b) => (b.roundScore ?? 0) - (a.roundScore ?? 0));
}

export type ScoreListRow =
  | { readonly kind: 'score'; readonly place: number; readonly score: RoundEndScore }
  | { readonly kind: 'gap' }
  | { readonly kind: 'dots' };

/**
 * The rows of the score list: the top three; past three scorers, the player's own row (when it
 * is below the top three and not last) and the last row, each after three dots.
 */
export function scoreListRows(
  sorted: readonly RoundEndScore[],
  currentUserId: number,
): ScoreListRow[] {
  const rows: ScoreListRow[] = sorted
    .slice(0, 3)
    .map((score, place) => ({ kind: 'score', place, score }));
  const n = sorted.length;
  if (n <= 3) return rows;
  rows.push({ kind: 'gap' });
  const own = sorted.findIndex((score) => score.userId === currentUserId);
  if (own >= 3 && own !== n - 1) {
    rows.push({ kind: 'dots' }, { kind: 'score', place: own, score: sorted[own]! });
  }
  rows.push({ kind: 'dots' }, { kind: 'score', place: n - 1, score: sorted[n - 1]! });
  return rows;
}

/**
 * How close a guess came, as "<a>" with one decimal: 100 for an exact guess, not clamped below.
 * None for a correct price of 0, where no percentage means anything.
 */
export function accuracyText(guess: number, correctPrice: number): string | null {
  if (correctPrice === 0) return null;
  const accuracy = 100 - (Math.abs(guess - correctPrice) / correctPrice) * 100;
  return Number.isFinite(accuracy) ? accuracy.toFixed(1) : null;
}

export interface RowLook {
  readonly background: string;
  readonly border: string | null;
}

/** A row's background and border: own row, the three medal places, an exact guess, the rest. */
export function rowLookOf(place: number, own: boolean, exact: boolean, primary: string): RowLook {
  if (own) return { background: alpha(primary, 0.05), border: alpha(primary, 0.3) };
  if (place === 0) return { background: alpha(brandColor, 0.1), border: brandColor };
  if (place === 1) return { background: alpha('#E0E0E0', 0.3), border: silver };
  if (place === 2) return { background: alpha(bronze, 0.1), border: bronze };
  if (exact) return { background: alpha(green, 0.1), border: green };
  return { background: '#F5F5F5', border: null };
}

/** The round chip shows for a round limit above 0 that is not the "no limit" mark. */
export function showsRoundChip(maxRounds: number): boolean {
  return maxRounds > 0 && maxRounds !== unlimitedRounds;
}

/** "Tur <n>/<max>", or nothing for a room without a round limit. */
export function roundChipText(roundNumber: number, maxRounds: number): string | null {
  return showsRoundChip(maxRounds) ? `Tur ${roundNumber}/${maxRounds}` : null;
}

// ---------------------------------------------------------------------------------------------
// Ads

function logDecisionFailure(name: string, error: unknown): void {
  LoggerService.warning(`[RoundResults] ${name} skipped: ${textForm(error)}`);
}

// ---------------------------------------------------------------------------------------------
// Views

/** An element whose style follows one animation, drawn on the display's frames. */
function Animated(props: {
  readonly durationMs: number;
  readonly curve: Curve;
  /** When the animation began; by default when this element first appears. */
  readonly startedAt?: number;
  readonly styleAt: (value: number) => CSSProperties;
  readonly sx?: object;
  readonly children?: ReactNode;
}): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const [startedAt] = useState(() => props.startedAt ?? frameNow());
  const [initial] = useState(() => props.styleAt(props.curve(0)));
  useFrameAnimation(element, {
    startedAt,
    durationMs: props.durationMs,
    curve: props.curve,
    apply: (target, value) => Object.assign(target.style, props.styleAt(value)),
  });
  return (
    <Box ref={element} style={initial} sx={props.sx}>
      {props.children}
    </Box>
  );
}

const fadeStyle = (value: number): CSSProperties => ({ opacity: String(value) as never });
const scaleStyle = (value: number): CSSProperties => ({ transform: `scale(${value})` });

/** The price counting from half the correct price up to it, passing it and swinging back. */
function PriceCountUp(props: { correctPrice: number; details: PriceDetails }): ReactNode {
  const element = useRef<HTMLSpanElement>(null);
  const [startedAt] = useState(frameNow);
  const { correctPrice, details } = props;
  const from = correctPrice / 2;
  const textAt = (value: number) =>
    formatPrice(Math.trunc(from + (correctPrice - from) * value), details);
  useFrameAnimation(element, {
    startedAt,
    durationMs: priceCountMs,
    curve: elastic,
    apply: (target, value) => {
      target.textContent = textAt(value);
    },
  });
  return (
    <Typography
      ref={element}
      component="span"
      data-price
      sx={{ color: green, fontWeight: 700, fontSize: 32, display: 'block', textAlign: 'center' }}
    >
      {textAt(0)}
    </Typography>
  );
}

function Dots(): ReactNode {
  return (
    <Box
      aria-hidden
      data-dots
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '3px', my: 0.5 }}
    >
      {[0, 1, 2].map((dot) => (
        <Box key={dot} sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: silver }} />
      ))}
    </Box>
  );
}

function ScoreRow(props: {
  place: number;
  score: RoundEndScore;
  currentUserId: number;
  correctPrice: number;
  details: PriceDetails;
}): ReactNode {
  const theme = useTheme();
  const { place, score, correctPrice, details } = props;
  const own = score.userId === props.currentUserId;
  const exact = score.guess === correctPrice;
  const look = rowLookOf(place, own, exact, theme.palette.primary.main);
  const medal = place < 3 ? medalColors[place] : undefined;
  const accuracy = score.guess === null ? null : accuracyText(score.guess, correctPrice);
  return (
    <Animated
      durationMs={400 + 100 * place}
      curve={curves.easeOutCubic.at}
      styleAt={(value) => ({
        opacity: String(value) as never,
        transform: `translateX(${50 * (1 - value)}px)`,
      })}
      sx={{ mb: 1 }}
    >
      <Box
        data-score-row={place}
        data-own={own ? 'true' : undefined}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: look.background,
          border: look.border === null ? 'none' : `2px solid ${look.border}`,
        }}
      >
        <Animated
          durationMs={600}
          curve={medal === undefined ? () => 1 : elastic}
          styleAt={scaleStyle}
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: medal ?? '#EEEEEE',
            color: medal === undefined ? grey : '#FFFFFF',
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {place + 1}
        </Animated>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {score.username}
          </Typography>
          {score.guess === null ? null : (
            <Typography sx={{ fontSize: 13, color: grey }}>
              {formatPrice(score.guess, details)}
              {accuracy === null ? null : ` (${accuracy}%)`}
            </Typography>
          )}
        </Box>
        {score.roundScore === null ? null : (
          <Animated
            durationMs={800}
            curve={elastic}
            styleAt={scaleStyle}
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: '16px',
              bgcolor: medal ?? brandColor,
              color: '#FFFFFF',
              fontWeight: 700,
            }}
          >
            +{score.roundScore}
          </Animated>
        )}
      </Box>
    </Animated>
  );
}

export function RoundResults(props: RoundResultsProps): ReactNode {
  const container = useContainer();
  const mounted = useMounted();
  const [startedAt] = useState(frameNow);
  const [showBanner, setShowBanner] = useState(false);
  const details = props.listing.details;

  // The ad decisions count views: once per card.
  useOncePerMount(() => {
    const maybeShowBanner = async () => {
      const config = container.read(remoteConfigServiceProvider);
      const enabled = config.onScoreBannerEnabled;
      const every = config.onScoreBannerShowEveryNthTime;
      if (!enabled) return;
      const preferences = await container.read(sharedPreferencesProvider.future);
      const count = await raiseAdCounter(preferences, scoreBannerViewCountKey);
      if (!mounted.current) return;
      if (isAdDue(count, every)) setShowBanner(true);
    };

    const maybeShowInterstitial = async () => {
      const config = container.read(remoteConfigServiceProvider);
      const enabled = config.onScoreAdEnabled;
      const every = config.onScoreAdShowEveryNthTime;
      if (!enabled) return;
      const preferences = await container.read(sharedPreferencesProvider.future);
      const count = await raiseAdCounter(preferences, scoreViewCountKey);
      // Shown even when the card has gone meanwhile.
      if (isAdDue(count, every)) await container.read(adManagerProvider).showInterstitialAd();
    };

    maybeShowBanner().catch((error: unknown) => logDecisionFailure('Banner', error));
    maybeShowInterstitial().catch((error: unknown) => logDecisionFailure('Interstitial', error));
  });

  const chip = roundChipText(props.roundNumber, props.maxRounds);
  const sorted = scorers(props.scores);
  const rows = scoreListRows(sorted, props.currentUserId);

  return (
    <Animated durationMs={cardMs} curve={fadeCurve} startedAt={startedAt} styleAt={fadeStyle}>
      <Paper
        elevation={2}
        data-round-results
        sx={{
          bgcolor: '#FFFFFF',
          borderRadius: '16px',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {chip === null ? null : (
          <Animated
            durationMs={cardMs}
            curve={scaleCurve}
            startedAt={startedAt}
            styleAt={scaleStyle}
            sx={{ alignSelf: 'center', mb: 1.5 }}
          >
            <Box
              data-round-chip
              sx={{
                px: 1.5,
                py: 0.5,
                borderRadius: '16px',
                bgcolor: alpha(brandColor, 0.15),
                fontWeight: 700,
                fontSize: 14,
              }}
            >
              {chip}
            </Box>
          </Animated>
        )}
        {showBanner ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
            <BannerAdWidget adSize={bannerAdSize} />
          </Box>
        ) : null}
        <Animated
          durationMs={cardMs}
          curve={priceCurve}
          startedAt={startedAt}
          styleAt={scaleStyle}
          sx={{ mb: 2 }}
        >
          <Typography sx={{ textAlign: 'center', color: grey, fontWeight: 600 }}>
            {details.hideCurrency ? 'Cevap' : 'Gerçek Fiyat'}
          </Typography>
          <PriceCountUp correctPrice={props.correctPrice} details={details} />
        </Animated>
        {sorted.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2 }}>
            <Animated
              durationMs={cardMs}
              curve={(t) => 0.8 + 0.2 * elastic(t)}
              styleAt={scaleStyle}
              sx={{ fontSize: 48, lineHeight: 1.2 }}
            >
              😔
            </Animated>
            <Typography sx={{ color: grey, mt: 1 }}>Başarılı oyuncu olmadı</Typography>
          </Box>
        ) : (
          <>
            <Animated
              durationMs={cardMs}
              curve={scaleCurve}
              startedAt={startedAt}
              styleAt={scaleStyle}
              sx={{ mb: 1.5 }}
            >
              <Typography sx={{ fontWeight: 700, textAlign: 'center', fontSize: 18 }}>
                Skor Tablosu
              </Typography>
            </Animated>
            {rows.map((row, index) =>
              row.kind === 'score' ? (
                <ScoreRow
                  key={`score-${row.place}`}
                  place={row.place}
                  score={row.score}
                  currentUserId={props.currentUserId}
                  correctPrice={props.correctPrice}
                  details={details}
                />
              ) : row.kind === 'dots' ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows never reorder.
                <Dots key={`dots-${index}`} />
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows never reorder.
                <Box key={`gap-${index}`} sx={{ height: 8 }} />
              ),
            )}
          </>
        )}
      </Paper>
    </Animated>
  );
}

/**
 * The card for the room's current round, from the room state and the signed-in user; nothing
 * while the state has no listing. The board places it when `showResults` turns true.
 */
export function BoardRoundResults(): ReactNode {
  const scores = useSelect(gameProvider, (state) => state.roundEndScores);
  const correctPrice = useSelect(gameProvider, (state) => state.correctPrice ?? 0);
  const listing = useSelect(gameProvider, (state) => state.currentListing);
  const maxRounds = useSelect(gameProvider, (state) => state.maxRounds);
  const roundNumber = useSelect(gameProvider, (state) => state.roundNumber);
  const currentUserId = useSelect(authProvider, (auth) => auth.value?.user?.id ?? -1);
  if (listing === null) return null;
  return (
    <RoundResults
      scores={scores}
      correctPrice={correctPrice}
      listing={listing}
      maxRounds={maxRounds}
      roundNumber={roundNumber}
      currentUserId={currentUserId}
    />
  );
}

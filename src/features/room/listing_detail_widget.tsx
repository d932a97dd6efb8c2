// The running round's listing under its photos: the title, and a strip of small detail chips
// that scrolls by itself, back and forth, and rests while the player touches it.

import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalGasStationOutlined from '@mui/icons-material/LocalGasStationOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SpeedOutlined from '@mui/icons-material/SpeedOutlined';
import SquareFootOutlined from '@mui/icons-material/SquareFootOutlined';
import StairsOutlined from '@mui/icons-material/StairsOutlined';
import { Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { insetsToCss, useSizing } from '../../constants/sizing';
import { brandColor } from '../../constants/theme';
import type { GameState } from '../../models/game_state';
import type { ListingDetails } from '../../models/listing_details';
import { bodyText } from '../../widgets/body_text';
import { curves } from '../../widgets/curves';
import {
  passesEnd,
  type ScrollBox,
  StripAutoScroll,
  type StripPass,
  type StripPlan,
  stepDuration,
  stripPlanAt,
} from './strip_auto_scroll';

const chipIcons = {
  car: DirectionsCarOutlined,
  date: CalendarTodayOutlined,
  mileage: SpeedOutlined,
  fuel: LocalGasStationOutlined,
  transmission: SettingsOutlined,
  location: LocationOnOutlined,
  house: HomeOutlined,
  area: SquareFootOutlined,
  building: ApartmentOutlined,
  floor: StairsOutlined,
  detail: InfoOutlined,
  team: GroupsOutlined,
} as const;

export interface DetailChip {
  readonly icon: keyof typeof chipIcons;
  readonly label?: string;
  readonly value: string;
}

const hotelLabels: ReadonlyMap<string, string> = new Map([
  ['Features', 'Özellik'],
  ['Hotel Rating', 'Otel Puanı'],
  ['Hotel Type', 'Otel Tipi'],
  ['Room Type', 'Oda Tipi'],
  ['Review Count', 'Yorum Sayısı'],
]);

function houseChips(
  rooms: string,
  squareMeters: number,
  buildingAge: number,
  floor: number,
  city: string,
  district: string,
): DetailChip[] {
  return [
    { icon: 'location', value: `${city}, ${district}` },
    { icon: 'house', value: `${rooms} oda` },
    { icon: 'area', value: `${squareMeters} m²` },
    { icon: 'building', value: `${buildingAge} yaşında` },
    { icon: 'floor', value: `Kat: ${floor}` },
  ];
}

/** The chips of a listing's details, in the order they are shown. */
export function chipsFor(details: ListingDetails): readonly DetailChip[] {
  return details.when<DetailChip[]>({
    car: (brand, model, year, mileage, fuelType, transmission) => [
      { icon: 'car', value: `${brand} ${model}` },
      { icon: 'date', value: String(year) },
      { icon: 'mileage', value: `${mileage} km` },
      { icon: 'fuel', value: fuelType },
      { icon: 'transmission', value: transmission },
    ],
    houseForRent: houseChips,
    houseForSale: houseChips,
    hotels: (_title, _description, city, country, _imageUrls, keyValues) => [
      { icon: 'location', value: `${city}, ${country}` },
      // The date of every hotel round is the same month, whatever the listing holds.
      { icon: 'date', label: 'Tarih', value: 'Mart ayı' },
      ...[...keyValues].flatMap(([key, value]): DetailChip[] => {
        const label = hotelLabels.get(key);
        return label === undefined ? [] : [{ icon: 'detail', label, value }];
      }),
    ],
    letgo: (_title, _description, _imageUrls, city, _brand, keyValues) => [
      ...(city === '' ? [] : [{ icon: 'location', value: city } as const]),
      ...[...keyValues]
        .filter(([key, value]) => key !== '' && value !== '')
        .map(([key, value]): DetailChip => ({ icon: 'detail', label: key, value })),
    ],
    sportsPlayer: (_title, _subtype, team, _imageUrls, keyValues) => [
      { icon: 'team', value: team },
      ...[...keyValues].map(([key, value]): DetailChip => ({ icon: 'detail', label: key, value })),
    ],
  });
}

/** The row's shift that shows offset `offset` of a strip scrolled to `scroll`. */
function shiftTo(scroll: number, offset: number): string {
  return `translateX(${scroll - offset}px)`;
}

/** A plan's passes over their `span` ms as keyframes of the row over a strip at `scroll`. */
function planFrames(passes: readonly StripPass[], span: number, scroll: number): Keyframe[] {
  const frames: Keyframe[] = [{ offset: 0, transform: shiftTo(scroll, passes[0]?.from ?? 0) }];
  for (const p of passes) {
    for (const step of p.steps) {
      frames.push({
        offset: step.at / span,
        transform: shiftTo(scroll, step.from),
        easing: curves.easeInOut.css,
      });
      frames.push({
        offset: (step.at + stepDuration) / span,
        transform: shiftTo(scroll, step.to),
      });
    }
  }
  frames.push({ offset: 1, transform: shiftTo(scroll, passesEnd(passes)) });
  return frames;
}

/**
 * What moves the strip: its auto-scroll's plan, played as animations of the row of chips on the
 * compositor (the run under way, then the endless back-and-forth, one at a time: the compositor
 * runs a single transform animation of an element), or one glide of the player's own scroll to
 * a page. Either runs over a scroll that stays put, so the page scrolls once when a move starts
 * or stops, not on every step.
 */
class StripMotion {
  private auto:
    | {
        readonly plan: StripPlan;
        lead: Animation | undefined;
        cycle: Animation | undefined;
        timer: ReturnType<typeof setTimeout> | undefined;
      }
    | undefined;
  private glide:
    | { readonly animation: Animation; readonly shift: number; readonly duration: number }
    | undefined;

  play(strip: HTMLElement, row: HTMLElement, plan: StripPlan): void {
    this.stop(strip);
    if (row.animate === undefined) return;
    const scroll = strip.scrollLeft;
    const auto: NonNullable<typeof this.auto> = {
      plan,
      lead: undefined,
      cycle: undefined,
      timer: undefined,
    };
    const startCycle = () =>
      row.animate(planFrames(plan.cycle, plan.cycleMs, scroll), {
        duration: plan.cycleMs,
        iterations: Number.POSITIVE_INFINITY,
      });
    const lead = plan.lead;
    if (lead === undefined) {
      auto.cycle = startCycle();
    } else {
      // The run under way holds its end until the cycle takes over, in the rest at that end.
      const leadAnimation = row.animate(planFrames([lead], lead.endAt, scroll), {
        duration: lead.endAt,
        fill: 'forwards',
      });
      auto.lead = leadAnimation;
      auto.timer = setTimeout(() => {
        auto.timer = undefined;
        auto.cycle = startCycle();
        leadAnimation.cancel();
        auto.lead = undefined;
      }, lead.endAt);
    }
    this.auto = auto;
  }

  /** Glides the strip to `offset` over `duration` ms: it scrolls there at once, the row follows. */
  glideTo(strip: HTMLElement, row: HTMLElement, offset: number, duration: number): void {
    const from = this.stop(strip).offset;
    strip.scrollLeft = offset;
    // Where the row stands against the new scroll: 0 when the offset was out of reach.
    const shift = strip.scrollLeft - from;
    if (shift === 0 || row.animate === undefined) return;
    const animation = row.animate(
      [{ transform: `translateX(${shift}px)` }, { transform: 'translateX(0)' }],
      { duration, easing: curves.easeInOut.css },
    );
    this.glide = { animation, shift, duration };
    animation.onfinish = () => {
      if (this.glide?.animation === animation) this.glide = undefined;
    };
  }

  /** Drops what runs without touching the strip (the strip is going). */
  cancel(): void {
    clearTimeout(this.auto?.timer);
    this.auto?.lead?.cancel();
    this.auto?.cycle?.cancel();
    this.auto = undefined;
    this.glide?.animation.cancel();
    this.glide = undefined;
  }

  /**
   * Stops what runs where it stands on screen, the strip scrolled there; returns the offset and,
   * for a plan, its direction there.
   */
  stop(strip: HTMLElement): { offset: number; forward?: boolean } {
    const { auto, glide } = this;
    this.cancel();
    if (auto !== undefined) {
      const t =
        auto.cycle === undefined
          ? Number(auto.lead?.currentTime ?? 0)
          : (auto.plan.lead?.endAt ?? 0) + Number(auto.cycle.currentTime ?? 0);
      const at = stripPlanAt(auto.plan, t, curves.easeInOut.at);
      strip.scrollLeft = at.offset;
      return { offset: strip.scrollLeft, forward: at.forward };
    }
    if (glide !== undefined) {
      const elapsed = Number(glide.animation.currentTime ?? glide.duration);
      strip.scrollLeft -= glide.shift * (1 - curves.easeInOut.at(elapsed / glide.duration));
    }
    return { offset: strip.scrollLeft };
  }
}

/** A scroll box over a DOM element that scrolls sideways, its row of chips inside. */
function elementScrollBox(strip: HTMLElement, row: HTMLElement, motion: StripMotion): ScrollBox {
  return {
    get offset() {
      return strip.scrollLeft;
    },
    // The row's own width, which its shift leaves alone (the scroll width follows the shift).
    get maxOffset() {
      return Math.max(0, row.offsetWidth - strip.clientWidth);
    },
    play: (plan) => motion.play(strip, row, plan),
    stop: () => motion.stop(strip).forward,
  };
}

function ChipStrip(props: { chips: readonly DetailChip[] }): ReactNode {
  const { responsiveSize, responsivePadding, screenWidthFraction } = useSizing();
  const strip = useRef<HTMLDivElement | null>(null);
  const row = useRef<HTMLDivElement | null>(null);
  // Held here rather than reached through the ref: React clears the ref before the clean-up
  // runs, and a move left running would keep writing to the removed strip.
  const [motion] = useState(() => new StripMotion());
  const [autoScroll] = useState(
    () =>
      new StripAutoScroll(() =>
        strip.current === null || row.current === null
          ? null
          : elementScrollBox(strip.current, row.current, motion),
      ),
  );
  // Set by a touch, so that the player's own scroll (not the automatic one) settles on a whole
  // page of the strip.
  const touched = useRef(false);

  useEffect(() => {
    // The plan is made for the strip's width: a new width (fonts, a turned screen) plans again.
    // The observer's first notice, once the page is laid out, makes the first plan: measuring
    // here would lay the whole page out in the middle of its first draw.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => autoScroll.resized());
    if (observer === undefined) autoScroll.start();
    if (strip.current !== null) observer?.observe(strip.current);
    if (row.current !== null) observer?.observe(row.current);
    return () => {
      observer?.disconnect();
      autoScroll.dispose();
      motion.cancel();
    };
  }, [autoScroll, motion]);

  const settleOnPage = () => {
    const element = strip.current;
    const chips = row.current;
    const own = touched.current && autoScroll.resting;
    touched.current = false;
    if (!own || element === null || chips === null || element.clientWidth === 0) return;
    const max = Math.max(0, element.scrollWidth - element.clientWidth);
    const page = Math.round(element.scrollLeft / element.clientWidth) * element.clientWidth;
    const target = Math.min(max, page);
    if (target !== element.scrollLeft) {
      motion.glideTo(element, chips, target, 300);
    }
  };

  const inset = insetsToCss(responsivePadding({ horizontal: 16 }));
  const gap = `${screenWidthFraction(0.015)}px`;
  const chipStyle = {
    padding: insetsToCss(responsivePadding({ horizontal: 12, vertical: 6 })),
    margin: `${responsiveSize(4)}px`,
  };
  const iconStyle = { fontSize: responsiveSize(16), color: brandColor };
  const textStyle = { marginLeft: gap, fontSize: responsiveSize(12) };
  return (
    <Strip
      ref={strip}
      data-testid="chip-strip"
      // It scrolls sideways: the keyboard reaches it to scroll it.
      role="region"
      aria-label="İlan bilgileri"
      tabIndex={0}
      onPointerDown={() => {
        touched.current = true;
        autoScroll.touch();
      }}
      onScrollEnd={settleOnPage}
    >
      <Row ref={row} style={{ padding: inset }}>
        {props.chips.map((chip, index) => {
          const Icon = chipIcons[chip.icon];
          return (
            <Chip
              // Chips of one listing never change order; their texts may repeat.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed per listing.
              key={index}
              data-testid="detail-chip"
              style={chipStyle}
            >
              <Icon data-icon={chip.icon} style={iconStyle} />
              {chip.label === undefined ? null : (
                <ChipLabel style={textStyle}>{chip.label}:</ChipLabel>
              )}
              <ChipValue style={textStyle}>{chip.value}</ChipValue>
            </Chip>
          );
        })}
      </Row>
    </Strip>
  );
}

// The strip's parts draw with styles worked out once; the sizes that follow the screen are
// inline.
const Strip = styled('div', { skipSx: true })({
  overflowX: 'auto',
  overscrollBehaviorX: 'contain',
  contain: 'layout paint',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});
// A layer of its own, so a glide neither starts nor ends with a repaint of the chips.
const Row = styled('div', { skipSx: true })({
  display: 'flex',
  width: 'max-content',
  willChange: 'transform',
});
const Chip = styled('div', { skipSx: true })({
  display: 'flex',
  alignItems: 'center',
  flexShrink: 0,
  backgroundColor: '#FFFFFF',
  borderRadius: '20px',
  border: '1px solid rgba(158, 158, 158, 0.2)',
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.05)',
});
const ChipLabel = bodyText('span', (theme) => ({ color: theme.palette.grey[600] }));
const ChipValue = bodyText('span', () => ({ fontWeight: 600, whiteSpace: 'nowrap' }));

function ListingDetailView(props: { gameState: GameState }): ReactNode {
  const listing = props.gameState.currentListing;
  const { responsiveSize, responsivePadding, screenHeightFraction } = useSizing();
  if (listing == null) return null;
  return (
    <div data-testid="listing-details">
      {listing.title === '' ? null : (
        <>
          <Typography
            variant="h6"
            component="h2"
            style={{
              fontSize: responsiveSize(20),
              padding: insetsToCss(responsivePadding({ horizontal: 16 })),
            }}
          >
            {listing.title}
          </Typography>
          <div style={{ height: screenHeightFraction(0.01) }} />
        </>
      )}
      <ChipStrip chips={chipsFor(listing.details)} />
    </div>
  );
}

/** Draws again only when the room's listing changes, not at every change of the room state. */
export const ListingDetailWidget = memo(
  ListingDetailView,
  (previous, next) => previous.gameState.currentListing === next.gameState.currentListing,
);

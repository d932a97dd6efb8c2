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
import { Box, Typography } from '@mui/material';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { insetsToCss, useSizing } from '../../constants/sizing';
import { brandColor } from '../../constants/theme';
import type { GameState } from '../../models/game_state';
import type { ListingDetails } from '../../models/listing_details';
import { curves } from '../../widgets/curves';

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

/** The strip's scroll area as the auto-scroll sees it; null while it is not laid out. */
export interface ScrollBox {
  readonly offset: number;
  readonly maxOffset: number;
  /** Moves to `offset` over `duration` ms, replacing a move under way. */
  animateTo(offset: number, duration: number): void;
  stopAnimation(): void;
}

const stepDistance = 80;
const stepDuration = 2000;
const tickPeriod = 3000;
const restDuration = 2000;

/**
 * The strip's auto-scroll: an 80 px step every 3 s, a rest of 2 s at each end before it runs
 * back, and 2 s of rest after the last touch. Every pending step (the period, the rest at an
 * end, the wait after a touch) sits in one timer slot, so a touch during the rest at an end
 * replaces that rest instead of being undone by it.
 */
export class StripAutoScroll {
  private slot: { cancel: () => void } | undefined;
  private forward = true;
  private enabled = true;
  private disposed = false;

  constructor(private readonly box: () => ScrollBox | null) {}

  /** Whether it rests after a touch. */
  get resting(): boolean {
    return !this.enabled;
  }

  start(): void {
    this.cancel();
    if (this.disposed) return;
    const id = setInterval(() => this.tick(), tickPeriod);
    this.slot = { cancel: () => clearInterval(id) };
  }

  /** A touch on the strip: rest until 2 s after it began. */
  touch(): void {
    if (this.disposed) return;
    this.enabled = false;
    this.box()?.stopAnimation();
    this.later(restDuration, () => {
      this.enabled = true;
      this.start();
    });
  }

  /** Stops the timers; the move under way is stopped by the owner of the scroll box. */
  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private tick(): void {
    if (this.disposed || !this.enabled) return;
    const box = this.box();
    if (box === null) return;
    const offset = box.offset;
    const max = box.maxOffset;
    if (this.forward && offset >= max) {
      this.forward = false;
      this.later(restDuration, () => this.start());
    } else if (!this.forward && offset <= 0) {
      this.forward = true;
      this.later(restDuration, () => this.start());
    } else {
      const target = offset + (this.forward ? stepDistance : -stepDistance);
      box.animateTo(Math.min(max, Math.max(0, target)), stepDuration);
    }
  }

  private later(delay: number, run: () => void): void {
    this.cancel();
    const id = setTimeout(() => {
      this.slot = undefined;
      if (!this.disposed) run();
    }, delay);
    this.slot = { cancel: () => clearTimeout(id) };
  }

  private cancel(): void {
    this.slot?.cancel();
    this.slot = undefined;
  }
}

/**
 * The one move of a strip's scroll at a time: a new move replaces the one under way. The strip
 * jumps to the new offset at once and its row of chips glides there from where it stood, as a
 * transform on the compositor: the move costs the page one scroll, not a scroll on every frame.
 */
class ScrollAnimation {
  private move:
    | { readonly animation: Animation; readonly shift: number; readonly duration: number }
    | undefined;

  run(strip: HTMLElement, row: HTMLElement, offset: number, duration: number): void {
    const from = this.stop(strip);
    strip.scrollLeft = offset;
    // Where the row stands against the new scroll: 0 when the offset was out of reach.
    const shift = strip.scrollLeft - from;
    if (shift === 0) return;
    const animation = row.animate(
      [{ transform: `translateX(${shift}px)` }, { transform: 'translateX(0)' }],
      { duration, easing: curves.easeInOut.css },
    );
    this.move = { animation, shift, duration };
    animation.onfinish = () => {
      if (this.move?.animation === animation) this.move = undefined;
    };
  }

  /** Drops the move without touching the strip (the strip is going). */
  cancel(): void {
    this.move?.animation.cancel();
    this.move = undefined;
  }

  /** Stops the move where it stands on screen; returns the strip's offset there. */
  stop(strip: HTMLElement): number {
    const move = this.move;
    this.move = undefined;
    if (move === undefined) return strip.scrollLeft;
    const elapsed = Number(move.animation.currentTime ?? move.duration);
    const left = move.shift * (1 - curves.easeInOut.at(elapsed / move.duration));
    move.animation.cancel();
    strip.scrollLeft -= left;
    return strip.scrollLeft;
  }
}

/** A scroll box over a DOM element that scrolls sideways, its row of chips inside. */
function elementScrollBox(
  strip: HTMLElement,
  row: HTMLElement,
  animation: ScrollAnimation,
): ScrollBox {
  return {
    get offset() {
      return strip.scrollLeft;
    },
    get maxOffset() {
      return Math.max(0, strip.scrollWidth - strip.clientWidth);
    },
    animateTo: (offset, duration) => animation.run(strip, row, offset, duration),
    stopAnimation: () => {
      animation.stop(strip);
    },
  };
}

function ChipStrip(props: { chips: readonly DetailChip[] }): ReactNode {
  const { responsiveSize, responsivePadding, screenWidthFraction } = useSizing();
  const strip = useRef<HTMLDivElement | null>(null);
  const row = useRef<HTMLDivElement | null>(null);
  // Held here rather than reached through the ref: React clears the ref before the clean-up
  // runs, and a move left running would keep writing to the removed strip.
  const [animation] = useState(() => new ScrollAnimation());
  const [autoScroll] = useState(
    () =>
      new StripAutoScroll(() =>
        strip.current === null || row.current === null
          ? null
          : elementScrollBox(strip.current, row.current, animation),
      ),
  );
  // Set by a touch, so that the player's own scroll (not the automatic one) settles on a whole
  // page of the strip.
  const touched = useRef(false);

  useEffect(() => {
    autoScroll.start();
    return () => {
      autoScroll.dispose();
      animation.cancel();
    };
  }, [autoScroll, animation]);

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
      animation.run(element, chips, target, 300);
    }
  };

  const inset = insetsToCss(responsivePadding({ horizontal: 16 }));
  const gap = screenWidthFraction(0.015);
  return (
    <Box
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
      sx={{
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <Box
        ref={row}
        // A layer of its own, so a glide neither starts nor ends with a repaint of the chips.
        sx={{ display: 'flex', width: 'max-content', p: inset, willChange: 'transform' }}
      >
        {props.chips.map((chip, index) => {
          const Icon = chipIcons[chip.icon];
          return (
            <Box
              // Chips of one listing never change order; their texts may repeat.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed per listing.
              key={index}
              data-testid="detail-chip"
              sx={{
                display: 'flex',
                alignItems: 'center',
                flexShrink: 0,
                bgcolor: '#FFFFFF',
                borderRadius: '20px',
                border: '1px solid rgba(158, 158, 158, 0.2)',
                boxShadow: '0 1px 3px rgba(0, 0, 0, 0.05)',
                p: insetsToCss(responsivePadding({ horizontal: 12, vertical: 6 })),
                m: `${responsiveSize(4)}px`,
              }}
            >
              <Icon
                data-icon={chip.icon}
                sx={{ fontSize: responsiveSize(16), color: brandColor }}
              />
              {chip.label === undefined ? null : (
                <Typography
                  component="span"
                  sx={{ ml: `${gap}px`, fontSize: responsiveSize(12), color: 'grey.600' }}
                >
                  {chip.label}:
                </Typography>
              )}
              <Typography
                component="span"
                sx={{
                  ml: `${gap}px`,
                  fontSize: responsiveSize(12),
                  fontWeight: 600,
                  whiteSpace: 'nowrap',
                }}
              >
                {chip.value}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function ListingDetailView(props: { gameState: GameState }): ReactNode {
  const listing = props.gameState.currentListing;
  const { responsiveSize, responsivePadding, screenHeightFraction } = useSizing();
  if (listing == null) return null;
  return (
    <Box data-testid="listing-details">
      {listing.title === '' ? null : (
        <>
          <Typography
            variant="h6"
            component="h2"
            sx={{
              fontSize: responsiveSize(20),
              p: insetsToCss(responsivePadding({ horizontal: 16 })),
            }}
          >
            {listing.title}
          </Typography>
          <Box sx={{ height: screenHeightFraction(0.01) }} />
        </>
      )}
      <ChipStrip chips={chipsFor(listing.details)} />
    </Box>
  );
}

/** Draws again only when the room's listing changes, not at every change of the room state. */
export const ListingDetailWidget = memo(
  ListingDetailView,
  (previous, next) => previous.gameState.currentListing === next.gameState.currentListing,
);

// The strip of category chips above the leaderboard: "Genel" and one chip per listing category,
// scrolling sideways with fading edge arrows, its scroll position kept for the run.

import ChevronLeftOutlined from '@mui/icons-material/ChevronLeftOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import LeaderboardOutlined from '@mui/icons-material/LeaderboardOutlined';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { hitArea, stripRoom } from '../../constants/hit_area';
import { useMounted } from '../../core/mounted';
import { useContainer, useSelect } from '../../core/provider_scope';
import { textForm } from '../../core/text_form';
import { categoriesProvider } from '../../providers/categories_provider';
import { leaderboardNotifierProvider } from '../../providers/leaderboard_provider';
import { chipIconName, chipIcons } from './leaderboard_category_icons';
import { accentColor } from './leaderboard_table';

/** Scroll offsets of sideways strips, kept in memory for the run under their keys. */
const scrollMemory = new Map<string, number>();
/**
 * The strip has this single key, so its instances share one remembered offset: a sheet opened
 * again, in whatever surface, starts where the last one was scrolled to.
 */
const scrollKey = 'category_selector_scroll';
/**
 * An end of the strip counts as reached within this many pixels, so an arrow is hidden at a
 * distance of 20 and shown at 21.
 */
const edgeSlack = 20;
/**
 * Used for drawing the arrows and for the margin in revealInRow. The two have to agree, or a
 * revealed chip would end up partly under an arrow.
 */
const edgeArrowWidth = 32;
/** A chip's drawn height: its padding around a 13 px line, and the space between chips. */
const chipPadY = 6;
/**
 * 2 * 6 + 19.5 = 31.5 px. The 18 px icons fit inside the 19.5 px line, so the label decides the
 * height; a larger label font or icon in CategoryChip has to be carried over here, since stripRoom
 * is given this number.
 */
const chipHeight = 2 * chipPadY + 13 * 1.5;
/**
 * Serves as the flex gap and as the x value given to hitArea, so spacing and touch area change
 * together.
 */
const chipGap = 8;
const stripPadY = 4;

/** Tests: forgets the remembered scroll offsets. */
export function forgetScrollPositions(): void {
  // The map belongs to the module and outlives unmounting, so without this one test's offset would
  // be restored in the next.
  scrollMemory.clear();
}

/**
 * The part of the leaderboard state the strip draws from. A failure and a value are recorded
 * separately, and the render checks the failure first.
 */
interface StripState {
  readonly failure: string | null;
  readonly hasValue: boolean;
  readonly selected: string | null;
}

/**
 * The selector builds a new object on each run, so identity would report a change even when
 * nothing the strip shows has changed. A field added to StripState must be compared here too, or
 * its changes go unnoticed.
 */
function stripStateEquals(a: StripState, b: StripState): boolean {
  return a.failure === b.failure && a.hasValue === b.hasValue && a.selected === b.selected;
}

/**
 * One chip. The busy cover is laid over the button absolutely with its label still in place, so
 * the chip keeps its width and its neighbours don't shift while a board loads.
 */
function CategoryChip(props: {
  slug: string | null;
  icon: ReactNode;
  label: string;
  selected: boolean;
  busy: boolean;
  onTap: () => void;
}): ReactNode {
  // Set on the button, from which the icon inherits it, and again on the label.
  const color = props.selected ? '#FFFFFF' : '#757575';
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-pressed={props.selected}
      data-chip={chipKey(props.slug)}
      sx={{
        position: 'relative',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: `${chipPadY}px`,
        borderRadius: 5,
        bgcolor: props.selected ? accentColor : '#F5F5F5',
        color,
        ...hitArea({ x: chipGap }),
      }}
    >
      {props.icon}
      <Typography sx={{ fontSize: 13, fontWeight: 600, color, whiteSpace: 'nowrap' }}>
        {props.label}
      </Typography>
      {props.busy ? (
        <Box
          data-testid="chip-loading"
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: 'inherit',
            bgcolor: 'rgba(255, 255, 255, 0.7)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={16} sx={{ color: accentColor }} />
        </Box>
      ) : null}
    </ButtonBase>
  );
}

/**
 * The fading chevron at one edge. It ignores pointer events, so a tap on it reaches the chip
 * underneath.
 */
function EdgeArrow(props: { side: 'left' | 'right' }): ReactNode {
  const left = props.side === 'left';
  return (
    <Box
      data-testid={`edge-arrow-${props.side}`}
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [props.side]: 0,
        width: edgeArrowWidth,
        display: 'flex',
        alignItems: 'center',
        justifyContent: left ? 'flex-start' : 'flex-end',
        pointerEvents: 'none',
        background: `linear-gradient(to ${left ? 'right' : 'left'}, #FFFFFF 40%, rgba(255, 255, 255, 0))`,
        color: '#9E9E9E',
      }}
    >
      {left ? <ChevronLeftOutlined fontSize="small" /> : <ChevronRightOutlined fontSize="small" />}
    </Box>
  );
}

/** The chip's mark in the strip: its slug, or "" for "Genel". */
function chipKey(slug: string | null): string {
  // React leaves out an attribute whose value is null, so "Genel" needs a real string to be found
  // through data-chip like the other chips.
  return slug ?? '';
}

/**
 * Scrolls `row` the least that shows the whole of `chip` clear of the edge arrows (its start,
 * when the chip is wider than that).
 */
function revealInRow(row: HTMLElement, chip: HTMLElement): void {
  // Both boxes are in viewport coordinates, so their differences are plain pixel distances that
  // can be added to scrollLeft wherever the strip sits on the page.
  const rowBox = row.getBoundingClientRect();
  const chipBox = chip.getBoundingClientRect();
  const start = rowBox.left + edgeArrowWidth;
  const end = rowBox.right - edgeArrowWidth;
  if (chipBox.left < start) {
    // With a strip from 0 to 200 the clear span is 32 to 168; a chip starting at -80 moves the
    // scroll back by 112. A browser clamps the offset at 0, so the first chip comes to rest at the
    // strip's own edge.
    row.scrollLeft -= start - chipBox.left;
  } else if (chipBox.right > end) {
    // A 100 px chip at 200 to 300 needs min(132, 168) = 132, which puts its end at 168. A 180 px
    // chip at 200 to 380 gets min(212, 168) = 168, which stops with its start at 32 instead of
    // pushing it under the left arrow.
    row.scrollLeft += Math.min(chipBox.right - end, chipBox.left - start);
  }
}

/**
 * Draws the strip from two sources: the leaderboard state gives the selection and any failure, the
 * categories provider gives the chips. Tapping a chip only asks the notifier to load; the
 * highlight follows when the state's selectedCategory changes.
 */
export function LeaderboardCategorySelector(): ReactNode {
  const container = useContainer();
  const mounted = useMounted();
  const strip = useSelect(
    leaderboardNotifierProvider,
    (state): StripState => ({
      failure: state.hasError ? textForm(state.error) : null,
      hasValue: state.hasValue,
      selected: state.value?.selectedCategory ?? null,
    }),
    stripStateEquals,
  );
  // With no list to show yet, "Genel" stands alone in the strip; a failure of the category list is
  // not shown here.
  const categories = useSelect(categoriesProvider, (state) => state.value);
  // One flag for the whole strip. The cover is drawn on the chip that is selected at the moment,
  // so it stays on the old chip until the state moves the selection.
  const [loading, setLoading] = useState(false);
  const [showLeft, setShowLeft] = useState(false);
  // The distances are measured in the scroll handler alone, so these two starting values hold
  // until the first scroll event.
  const [showRight, setShowRight] = useState(true);
  const rowRef = useRef<HTMLDivElement | null>(null);
  // The row element exists only while this is true. Both effects depend on it, so they run again
  // on the new element when the chips return after a failure.
  const showChips = strip.failure === null && strip.hasValue;

  useEffect(() => {
    const row = rowRef.current;
    if (!showChips || row === null) return;
    const remembered = scrollMemory.get(scrollKey);
    // A browser sends the scroll event for this assignment later, so the listener added below
    // still receives it and brings the arrows in line with the restored offset.
    if (remembered !== undefined) row.scrollLeft = remembered;
    const onScroll = () => {
      scrollMemory.set(scrollKey, row.scrollLeft);
      setShowLeft(row.scrollLeft > edgeSlack);
      // What is left to scroll on the right: 500 px of content in a 200 px strip scrolled to 285
      // leaves 15, so the arrow goes.
      setShowRight(row.scrollWidth - row.clientWidth - row.scrollLeft > edgeSlack);
    };
    row.addEventListener('scroll', onScroll, { passive: true });
    return () => row.removeEventListener('scroll', onScroll);
  }, [showChips]);

  // The selected chip is shown when the strip appears, when its chip appears with the loaded
  // categories, and when the selection changes.
  const selectedChip =
    strip.selected === null || (categories ?? []).some((c) => c.slug === strip.selected)
      ? chipKey(strip.selected)
      : null;
  // Must stay below the restoring effect. React runs effects of one commit in the order they are
  // declared, so the selected chip wins over a remembered offset that would hide it.
  useEffect(() => {
    const row = rowRef.current;
    if (!showChips || selectedChip === null || row === null) return;
    // Comparing the attribute values in code avoids having to escape a slug inside a CSS selector.
    const chip = [...row.querySelectorAll<HTMLElement>('[data-chip]')].find(
      (element) => element.dataset.chip === selectedChip,
    );
    if (chip !== undefined) revealInRow(row, chip);
  }, [showChips, selectedChip]);

  // These early returns come after the hooks, because React needs the same hooks to run on each
  // render.
  if (strip.failure !== null) {
    return (
      <Box sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography data-testid="leaderboard-strip-error" sx={{ color: '#D32F2F', fontSize: 13 }}>
          {strip.failure}
        </Typography>
      </Box>
    );
  }
  if (!strip.hasValue) return null;

  const handleCategorySelect = async (slug: string | null) => {
    setLoading(true);
    await container.read(leaderboardNotifierProvider.notifier).loadCategory(slug);
    // The sheet may have been closed during the await, and then there is no strip left to update.
    if (mounted.current) setLoading(false);
  };

  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        ref={rowRef}
        data-testid="category-chips"
        // A chip reached with the keyboard is shown whole, clear of the edge arrows, as the
        // selected one is.
        onFocus={(event) => {
          // React's focus event bubbles, so one handler on the row serves the chips; closest also
          // matches the focused button itself.
          const chip = event.target.closest<HTMLElement>('[data-chip]');
          if (chip !== null) revealInRow(event.currentTarget, chip);
        }}
        sx={{
          display: 'flex',
          gap: `${chipGap}px`,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          ...stripRoom(chipHeight, stripPadY),
        }}
      >
        <CategoryChip
          slug={null}
          icon={<LeaderboardOutlined sx={{ fontSize: 18 }} />}
          label="Genel"
          selected={strip.selected === null}
          busy={loading && strip.selected === null}
          onTap={() => void handleCategorySelect(null)}
        />
        {(categories ?? []).map((category) => {
          // The capital letter matters: JSX would read a lower-case name as an HTML tag.
          const Icon = chipIcons[chipIconName(category.icon)];
          const selected = strip.selected === category.slug;
          return (
            <CategoryChip
              key={category.slug}
              slug={category.slug}
              icon={<Icon data-icon={chipIconName(category.icon)} sx={{ fontSize: 18 }} />}
              label={category.name}
              selected={selected}
              busy={loading && selected}
              onTap={() => void handleCategorySelect(category.slug)}
            />
          );
        })}
      </Box>
      {showLeft ? <EdgeArrow side="left" /> : null}
      {showRight ? <EdgeArrow side="right" /> : null}
    </Box>
  );
}

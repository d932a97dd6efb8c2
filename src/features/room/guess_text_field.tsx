// The price field of the guessing area: digits grouped with commas as the player types, the
// currency beside it, and quick-step buttons that add or take away round amounts.

import { Box, InputAdornment, OutlinedInput, Typography, useTheme } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import {
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useReducer,
  useState,
  useSyncExternalStore,
} from 'react';
import { hitArea, stripRoom } from '../../constants/hit_area';
import { insetsToCss, useSizing } from '../../constants/sizing';
import { useSelect } from '../../core/provider_scope';
import type { ListingDetails } from '../../models/listing_details';
import { gameProvider } from '../../providers/game_provider';
import { curves } from '../../widgets/curves';
import { PlainButton } from '../../widgets/plain_button';
import type { TextController, TextValue } from '../../widgets/text_controller';
import { useRenderCounter } from './render_counter';

/**
 * The value of a text of decimal digits, or undefined when it is empty, holds anything else or
 * lies beyond the safe integer range (where a number would silently become another one).
 */
export function parseDigits(digits: string): number | undefined {
  if (!/^[0-9]+$/.test(digits)) return undefined;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}

function groupDigits(value: number): string {
  return String(value).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

/** The text with its digits grouped by commas (1234567 → 1,234,567); unchanged when no price. */
export function formatNumber(text: string): string {
  if (text === '') return '';
  const value = parseDigits(text.replaceAll(',', ''));
  return value === undefined ? text : groupDigits(value);
}

/** The field's value without the characters its filter refuses, the caret moved to match. */
export function filterCharacters(value: TextValue): TextValue {
  const allowed = /[0-9,]/;
  let text = '';
  let caret = value.caret;
  for (let i = 0; i < value.text.length; i++) {
    const char = value.text[i]!;
    if (allowed.test(char)) text += char;
    else if (i < value.caret) caret--;
  }
  return { text, caret };
}

function commasBefore(text: string, offset: number): number {
  const end = Math.min(offset, text.length);
  let count = 0;
  for (let i = 0; i < end; i++) if (text[i] === ',') count++;
  return count;
}

/**
 * The field's value after a change, re-grouped, with the caret kept just after what the player
 * typed while the commas move around it; undefined when nothing needs to change.
 */
export function regroup(value: TextValue): TextValue | undefined {
  if (value.text === '') return undefined;
  const grouped = formatNumber(value.text.replaceAll(',', ''));
  if (grouped === value.text) return undefined;
  const before = commasBefore(value.text, value.caret);
  const after = commasBefore(grouped, value.caret);
  const caret = Math.min(grouped.length, Math.max(0, value.caret + after - before));
  return { text: grouped, caret };
}

/** The field's text as a number for stepping: 0 when it holds no digits, undefined past range. */
function steppingValue(text: string): number | undefined {
  const digits = text.replaceAll(',', '');
  return digits === '' ? 0 : parseDigits(digits);
}

/** Adds a signed step to the field's value, caret at the end; a sum below 0 changes nothing. */
export function adjustValue(controller: TextController, step: number): void {
  const value = steppingValue(controller.text);
  if (value === undefined) return;
  const sum = value + step;
  if (sum < 0 || !Number.isSafeInteger(sum)) return;
  const text = formatNumber(String(sum));
  controller.setValue(text, text.length);
}

export interface QuickStep {
  readonly step: number;
  readonly label: string;
}

// Lower bound inclusive; each band's big and small step with their labels.
const bands: readonly { from: number; big: [number, string]; small: [number, string] }[] = [
  { from: 0, big: [1000, '1K'], small: [500, '500'] },
  { from: 10_000, big: [5000, '5K'], small: [2000, '2K'] },
  { from: 50_000, big: [10_000, '10K'], small: [5000, '5K'] },
  { from: 100_000, big: [50_000, '50K'], small: [25_000, '25K'] },
  { from: 500_000, big: [100_000, '100K'], small: [50_000, '50K'] },
  { from: 1_000_000, big: [500_000, '500K'], small: [100_000, '100K'] },
  { from: 5_000_000, big: [1_000_000, '1M'], small: [500_000, '500K'] },
  { from: 10_000_000, big: [2_000_000, '2M'], small: [1_000_000, '1M'] },
];

/** The quick-step buttons for the field's text, in the order they are shown. */
export function quickSteps(text: string): readonly QuickStep[] {
  const value = parseDigits(text.replaceAll(',', '')) ?? 0;
  if (value === 0) {
    return [
      { step: -100_000, label: '-100K' },
      { step: -10_000, label: '-10K' },
      { step: 10_000, label: '+10K' },
      { step: 100_000, label: '+100K' },
    ];
  }
  const band = bands.findLast((candidate) => value >= candidate.from) ?? bands[0]!;
  const [big, bigLabel] = band.big;
  const [small, smallLabel] = band.small;
  return [
    { step: -big, label: `-${bigLabel}` },
    { step: -small, label: `-${smallLabel}` },
    { step: small, label: `+${smallLabel}` },
    { step: big, label: `+${bigLabel}` },
  ];
}

/** The currency written beside a price of these details; empty when they hide it. */
export function currencySuffixOf(details: ListingDetails | undefined): string {
  if (details === undefined) return '₺';
  if (details.hideCurrency) return '';
  return details.currency ?? (details.kind === 'sportsPlayer' ? '€' : '₺');
}

export function CurrencySuffix(): ReactNode {
  const suffix = useSelect(gameProvider, (state) =>
    currencySuffixOf(state.currentListing?.details),
  );
  const { responsiveSize } = useSizing();
  return (
    <Typography
      component="span"
      data-testid="currency-suffix"
      sx={{ fontSize: responsiveSize(14), fontWeight: 700, color: 'primary.main' }}
    >
      {suffix}
    </Typography>
  );
}

function useControllerValue(controller: TextController): TextValue {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
    () => controller.value,
  );
}

export function GuessTextField(props: {
  controller: TextController;
  inputRef: RefObject<HTMLInputElement | null>;
  onSubmit: (text: string) => void;
  enabled: boolean;
}): ReactNode {
  useRenderCounter('GuessTextField');
  const { controller, inputRef, onSubmit, enabled } = props;
  const value = useControllerValue(controller);
  const hideCurrency = useSelect(
    gameProvider,
    (state) => state.currentListing?.details.hideCurrency ?? false,
  );
  const [focused, setFocused] = useState(false);
  // A change that leaves the controller as it was still has to put the caret back in the input.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { responsiveSize, screenWidthFraction, screenHeightFraction, responsivePadding } =
    useSizing();

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input === null || input.ownerDocument.activeElement !== input) return;
    if (input.selectionStart !== value.caret || input.selectionEnd !== value.caret) {
      input.setSelectionRange(value.caret, value.caret);
    }
  });

  const handleChanged = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const filtered = filterCharacters({
      text: input.value,
      caret: input.selectionStart ?? input.value.length,
    });
    const next = regroup(filtered) ?? filtered;
    controller.setValue(next.text, next.caret);
    redraw();
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onSubmit(controller.text);
  };

  // A quick step is drawn smaller than a finger: its text (line height 1) and padding.
  const stepMargin = responsiveSize(4);
  const stepPadding = responsivePadding({ horizontal: 12, vertical: 8 });
  const quickStepHeight = stepPadding.top + responsiveSize(12) + stepPadding.bottom;

  const outline = focused ? scheme.primary : alpha(scheme.outline, enabled ? 0.3 : 0.1);
  const fill = enabled ? alpha(scheme.surfaceContainerHighest, 0.3) : alpha(scheme.surface, 0.1);

  return (
    <Box>
      <Box
        data-testid="guess-field-scale"
        sx={{
          transform: `scale(${focused ? 0.98 : 1})`,
          transition: `transform 200ms ${curves.easeInOut.css}`,
        }}
      >
        <OutlinedInput
          fullWidth
          inputRef={inputRef}
          value={value.text}
          disabled={!enabled}
          placeholder="Tahmininizi girin"
          onChange={handleChanged}
          onKeyDown={handleKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          endAdornment={
            <InputAdornment position="end">
              <CurrencySuffix />
            </InputAdornment>
          }
          inputProps={{
            type: 'text',
            inputMode: 'numeric',
            enterKeyHint: 'done',
            autoComplete: 'off',
            'aria-label': 'Tahmin',
          }}
          sx={{
            borderRadius: '16px',
            bgcolor: fill,
            '& input': {
              textAlign: 'center',
              fontSize: responsiveSize(22),
              fontWeight: 600,
            },
            '& input::placeholder': { fontWeight: 400, opacity: 0.5 },
            // A border under 2 px is drawn 1 px wide, so the focused outline's width is drawn
            // as an inset shadow in its place.
            boxShadow: focused ? `inset 0 0 0 ${screenWidthFraction(0.005)}px ${outline}` : 'none',
            '& .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline, &.Mui-disabled .MuiOutlinedInput-notchedOutline':
              {
                borderColor: focused ? 'transparent' : outline,
                borderWidth: 1,
              },
          }}
        />
      </Box>
      {enabled && !hideCurrency ? (
        <Box
          data-testid="quick-steps"
          sx={{
            mt: `${screenHeightFraction(0.01)}px`,
            display: 'flex',
            justifyContent: 'safe center',
            overflowX: 'auto',
            ...stripRoom(quickStepHeight),
            // The steps' sizes follow the screen; set once here for all four.
            '& > button': {
              mx: `${stepMargin}px`,
              p: insetsToCss(stepPadding),
              fontSize: responsiveSize(12),
              ...hitArea({ x: 2 * stepMargin, top: screenHeightFraction(0.01) }),
            },
          }}
        >
          {quickSteps(value.text).map(({ step, label }) => (
            <QuickStepButton
              key={label}
              type="button"
              data-up={step > 0 ? '' : undefined}
              onClick={() => adjustValue(controller, step)}
            >
              {label}
            </QuickStepButton>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

// A quick step is a plain button with the text button's look: the button component's ripple and
// focus machinery buy nothing here (the theme's focus mark and the strip's hit area are what it
// needs), and four of them mount at each room entry.
const QuickStepButton = styled(PlainButton, { skipSx: true })(
  memoTheme(({ theme }) => ({
    flexShrink: 0,
    minWidth: 0,
    ...theme.typography.button,
    fontWeight: 600,
    lineHeight: 1,
    borderRadius: theme.shape.borderRadius,
    transition: theme.transitions.create(
      ['background-color', 'box-shadow', 'border-color', 'color'],
      {
        duration: theme.transitions.duration.short,
      },
    ),
    backgroundColor: '#FFEBEE',
    color: '#C62828',
    '&[data-up]': { backgroundColor: '#E8F5E9', color: '#2E7D32' },
  })),
);

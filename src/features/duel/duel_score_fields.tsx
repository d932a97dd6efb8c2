// The duel set-up's score range: two fields that hold grouped numbers ("1,000,000") and pull
// whatever is typed back into 0 <= minimum <= maximum <= 10,000,000.

import { InputAdornment, TextField } from '@mui/material';
import type { ChangeEvent, ReactNode } from 'react';

export const scoreCeiling = 10_000_000;

/** The score with "," between groups of three digits from the right. */
export function formatScore(score: number): string {
  return String(score).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The score a field's text holds, or undefined when it holds none. Only digits (and the grouping
 * commas) count: a digit string too long for a number still reads, as a value above every bound.
 */
export function readScore(text: string): number | undefined {
  const digits = text.replaceAll(',', '');
  if (!/^\d+$/.test(digits)) return undefined;
  return Number(digits);
}

export interface ScoreRange {
  readonly minScore: number;
  readonly maxScore: number;
}

/** The range after the minimum field's text changed: an empty text is 0. */
export function withMinimumText(range: ScoreRange, text: string): ScoreRange {
  const value = readScore(text) ?? 0;
  return { ...range, minScore: Math.min(Math.max(value, 0), range.maxScore) };
}

/** The range after the maximum field's text changed: an empty text is the ceiling. */
export function withMaximumText(range: ScoreRange, text: string): ScoreRange {
  const value = readScore(text) ?? scoreCeiling;
  return { ...range, maxScore: Math.min(Math.max(value, range.minScore), scoreCeiling) };
}

/** Keeps only what the fields accept. */
function acceptedCharacters(text: string): string {
  return text.replace(/[^0-9,]/g, '');
}

export function DuelScoreField(props: {
  label: string;
  value: number;
  onText: (text: string) => void;
}): ReactNode {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    props.onText(acceptedCharacters(event.target.value));
    // The text is replaced by the formatted value; the caret goes to its end.
    const input = event.target;
    requestAnimationFrame(() => {
      if (document.activeElement === input) {
        input.setSelectionRange(input.value.length, input.value.length);
      }
    });
  };
  return (
    <TextField
      label={props.label}
      value={formatScore(props.value)}
      onChange={onChange}
      fullWidth
      size="small"
      slotProps={{
        htmlInput: { inputMode: 'numeric', pattern: '[0-9,]*' },
        input: { endAdornment: <InputAdornment position="end">puan</InputAdornment> },
      }}
    />
  );
}

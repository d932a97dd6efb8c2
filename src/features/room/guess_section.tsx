// The guessing area of the board: the price field with its send button and used-guesses chip,
// then the feedback and the room's last guesses. Also the board's side of it: the field's text
// and focus, kept for the board's whole visit, the submit step, and the section fed from the
// room state.

import SendOutlined from '@mui/icons-material/SendOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { memo, type ReactNode, type RefObject, useCallback, useRef, useState } from 'react';
import { useMounted } from '../../core/mounted';
import { useContainer, useListen, useSelect } from '../../core/provider_scope';
import { gameProvider, guessLimitOf } from '../../providers/game_provider';
import { TextController } from '../../widgets/text_controller';
import { GuessFeedback } from './guess_feedback';
import { GuessTextField, parseDigits } from './guess_text_field';
import { LastGuesses } from './last_guesses';
import { useRenderCounter } from './render_counter';
import { sameFields } from './same_fields';

/** The price in a submitted text (grouping commas and anything else dropped), if any. */
export function guessPriceOf(text: string): number | undefined {
  return parseDigits(text.replace(/[^0-9]/g, ''));
}

export interface GuessField {
  readonly controller: TextController;
  readonly inputRef: RefObject<HTMLInputElement | null>;
}

/**
 * The guess field's text and focus, owned by the board for its whole visit so the typed text
 * survives redraws and guesses. The text is emptied when the round's results appear: watched
 * here rather than in the field, because the results take the field's place on the board.
 */
export function useGuessField(): GuessField {
  const [controller] = useState(() => new TextController());
  const inputRef = useRef<HTMLInputElement | null>(null);
  useListen(gameProvider, (previous, next) => {
    if (previous !== undefined && !previous.showResults && next.showResults) controller.clear();
  });
  return { controller, inputRef };
}

/**
 * The board's submit step: sends the typed price and gives the focus back to the field so the
 * keyboard stays open. The text stays in the field. A text without a price (empty, or beyond
 * the safe integer range) sends nothing.
 */
export function useGuessSubmit(field: GuessField): (text: string) => void {
  const container = useContainer();
  const mounted = useMounted();
  const { inputRef } = field;
  return useCallback(
    (text: string) => {
      if (!mounted.current || text === '') return;
      const price = guessPriceOf(text);
      if (price === undefined) return;
      container.read(gameProvider.notifier).submitGuess(price);
      inputRef.current?.focus();
    },
    [container, inputRef, mounted],
  );
}

// A guess result redraws the section; the field (with its quick-step buttons) and the last
// guesses read their own values and draw only when those, or the field's inputs, change.
const SectionTextField = memo(GuessTextField);
const SectionLastGuesses = memo(LastGuesses);

/** The count's text: black, so that it still reads 4.5 : 1 in the row dimmed to 60 %. */
const countText = '#000000';

// Constant styles and elements: a guess result redraws the section, and an element or style
// that stays the same object is neither redrawn nor worked out again.
const sectionSx = {
  m: '8px',
  p: '16px',
  borderRadius: '20px',
  bgcolor: (theme: Theme) => theme.colorScheme.surface,
  boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.06)',
} as const;
const inputRowSx = {
  enabled: { opacity: 1, transition: 'opacity 200ms', display: 'flex', alignItems: 'flex-start' },
  disabled: {
    opacity: 0.6,
    transition: 'opacity 200ms',
    display: 'flex',
    alignItems: 'flex-start',
  },
} as const;
const fieldBoxSx = { flex: 1, minWidth: 0 } as const;
const sideSx = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
const sendSx = {
  p: '18px',
  borderRadius: '16px',
  bgcolor: 'primary.main',
  color: 'primary.contrastText',
  '&:hover': { bgcolor: 'primary.main' },
  '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText' },
} as const;
const chipSx = {
  mt: '8px',
  px: '12px',
  py: '8px',
  borderRadius: '20px',
  border: (theme: Theme) => `1px solid ${alpha(theme.colorScheme.outline, 0.1)}`,
} as const;
const chipTextSx = { fontWeight: 600, whiteSpace: 'nowrap', color: countText } as const;
const rowGap = <Box sx={{ width: 12, flexShrink: 0 }} />;
const sectionGap = <Box sx={{ height: 16 }} />;
const sendIcon = <SendOutlined sx={{ fontSize: 20 }} />;

const SendButton = memo(function SendButton(props: {
  field: GuessField;
  enabled: boolean;
  onSubmit: (text: string) => void;
}): ReactNode {
  const { field, onSubmit } = props;
  return (
    <IconButton
      aria-label="Tahmini gönder"
      disabled={!props.enabled}
      onClick={() => onSubmit(field.controller.text)}
      sx={sendSx}
    >
      {sendIcon}
    </IconButton>
  );
});

const CountChip = memo(function CountChip(props: { count: number; limit: number }): ReactNode {
  return (
    <Box data-testid="guess-count-chip" sx={chipSx}>
      <Typography sx={chipTextSx}>
        {props.count}/{props.limit}
      </Typography>
    </Box>
  );
});

export function GuessSection(props: {
  field: GuessField;
  hasCorrectGuess: boolean;
  guessCount: number;
  guessLimit: number;
  feedback: string | null | undefined;
  onSubmit: (text: string) => void;
}): ReactNode {
  const { field, hasCorrectGuess, guessCount, guessLimit, feedback, onSubmit } = props;
  const canGuess = !hasCorrectGuess && guessCount < guessLimit;
  return (
    <Box data-testid="guess-section" sx={sectionSx}>
      <Box data-testid="guess-input-row" sx={canGuess ? inputRowSx.enabled : inputRowSx.disabled}>
        <Box sx={fieldBoxSx}>
          <SectionTextField
            controller={field.controller}
            inputRef={field.inputRef}
            onSubmit={onSubmit}
            enabled={canGuess}
          />
        </Box>
        {rowGap}
        <Box sx={sideSx}>
          <SendButton field={field} enabled={canGuess} onSubmit={onSubmit} />
          <CountChip count={guessCount} limit={guessLimit} />
        </Box>
      </Box>
      {sectionGap}
      <GuessFeedback feedback={feedback} guessCount={guessCount} guessLimit={guessLimit} />
      {sectionGap}
      <SectionLastGuesses />
    </Box>
  );
}

/** The guessing area fed from the room state, watching only the fields it shows. */
export function RoomGuessSection(props: {
  field: GuessField;
  onSubmit: (text: string) => void;
}): ReactNode {
  useRenderCounter('GuessSection');
  const guess = useSelect(
    gameProvider,
    (s) => ({
      hasCorrectGuess: s.hasCorrectGuess,
      guessCount: s.guessCount,
      guessLimit: guessLimitOf(s),
      feedback: s.feedback,
    }),
    sameFields,
  );
  return (
    // The marks let the room bench and roads find the area and the server's last answer.
    <Box data-guess-section data-guess-feedback={guess.feedback ?? undefined}>
      <GuessSection
        field={props.field}
        hasCorrectGuess={guess.hasCorrectGuess}
        guessCount={guess.guessCount}
        guessLimit={guess.guessLimit}
        feedback={guess.feedback}
        onSubmit={props.onSubmit}
      />
    </Box>
  );
}

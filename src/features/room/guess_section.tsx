// The guessing area of the board: the price field with its send button and used-guesses chip,
// then the feedback and the room's last guesses. Also the board's side of it: the field's text
// and focus, kept for the board's whole visit, the submit step, and the section fed from the
// room state.

import SendOutlined from '@mui/icons-material/SendOutlined';
import { alpha, styled } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useMounted } from '../../core/mounted';
import { useContainer, useListen, useSelect } from '../../core/provider_scope';
import type { GameState } from '../../models/game_state';
import { gameProvider, guessLimitOf } from '../../providers/game_provider';
import { bodyText } from '../../widgets/body_text';
import { iconButtonLook, PlainButton } from '../../widgets/plain_button';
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

// The field (with its quick-step buttons) reads its own values and draws only when those, or
// its inputs, change.
const SectionTextField = memo(GuessTextField);

/** The count's text: black, so that it still reads 4.5 : 1 in the row dimmed to 60 %. */
const countText = '#000000';

// Constant styles and elements: a guess result redraws the section, and an element or style
// that stays the same object is neither redrawn nor worked out again.
const Section = styled('div', { skipSx: true })(
  memoTheme(({ theme }) => ({
    margin: '8px',
    padding: '16px',
    borderRadius: '20px',
    backgroundColor: theme.colorScheme.surface,
    boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.06)',
  })),
);
// Dimmed (inline) while guessing is closed.
const InputRow = styled('div', { skipSx: true })({
  transition: 'opacity 200ms',
  display: 'flex',
  alignItems: 'flex-start',
});
const FieldBox = styled('div', { skipSx: true })({ flex: 1, minWidth: 0 });
const Side = styled('div', { skipSx: true })({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
});
// The send button has the icon button's look, drawn without its machinery; disabled, it keeps
// its colours and takes no taps.
const SendButtonBox = styled(PlainButton, { skipSx: true })(
  memoTheme(({ theme }) => ({
    ...iconButtonLook(theme),
    padding: 18,
    borderRadius: 16,
    backgroundColor: theme.palette.primary.main,
    color: theme.palette.primary.contrastText,
    '&:disabled': { pointerEvents: 'none', cursor: 'default' },
  })),
);
// The chip's parts are elements whose styles are worked out once: a guess result writes only
// the count.
const Chip = styled('div', { skipSx: true })(
  memoTheme(({ theme }) => ({
    marginTop: '8px',
    padding: '8px 12px',
    borderRadius: '20px',
    border: `1px solid ${alpha(theme.colorScheme.outline, 0.1)}`,
  })),
);
const ChipText = bodyText('p', () => ({ fontWeight: 600, whiteSpace: 'nowrap', color: countText }));
const rowGap = <div style={{ width: 12, flexShrink: 0 }} />;
const sectionGap = <div style={{ height: 16 }} />;
const sendIcon = <SendOutlined sx={{ fontSize: 20 }} />;

const SendButton = memo(function SendButton(props: {
  field: GuessField;
  enabled: boolean;
  onSubmit: (text: string) => void;
}): ReactNode {
  const { field, onSubmit } = props;
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  // The guess goes out from the button's own listener: a handler given to the view would run
  // only once the click had reached the page's root, after a walk up the whole board.
  useEffect(() => {
    const button = buttonRef.current;
    if (button === null) return undefined;
    const send = () => onSubmit(field.controller.text);
    button.addEventListener('click', send);
    return () => button.removeEventListener('click', send);
  }, [field, onSubmit]);
  return (
    <SendButtonBox
      ref={buttonRef}
      type="button"
      aria-label="Tahmini gönder"
      disabled={!props.enabled}
    >
      {sendIcon}
    </SendButtonBox>
  );
});

const CountChip = memo(function CountChip(props: { count: number; limit: number }): ReactNode {
  return (
    <Chip data-testid="guess-count-chip">
      <ChipText>
        {props.count}/{props.limit}
      </ChipText>
    </Chip>
  );
});

/** Whether the player may still guess this round: no right guess yet and guesses left. */
export function canGuessOf(state: {
  readonly hasCorrectGuess: boolean;
  readonly guessCount: number;
  readonly guessLimit: number;
}): boolean {
  return !state.hasCorrectGuess && state.guessCount < state.guessLimit;
}

function allowanceOfState(s: GameState): { guessCount: number; guessLimit: number } {
  return { guessCount: s.guessCount, guessLimit: guessLimitOf(s) };
}

/** The used-guesses chip, fed from the room state. */
function RoomCountChip(): ReactNode {
  const { guessCount, guessLimit } = useSelect(gameProvider, allowanceOfState, sameFields);
  return <CountChip count={guessCount} limit={guessLimit} />;
}

/** The feedback, fed from the room state; it carries the mark of the server's last answer. */
function RoomGuessFeedback(): ReactNode {
  const { guessCount, guessLimit, feedback } = useSelect(
    gameProvider,
    (s) => ({ ...allowanceOfState(s), feedback: s.feedback }),
    sameFields,
  );
  return (
    // The mark lets the room bench and roads find the server's last answer.
    <div data-guess-feedback={feedback ?? undefined}>
      <GuessFeedback feedback={feedback} guessCount={guessCount} guessLimit={guessLimit} />
    </div>
  );
}

/**
 * The guessing area fed from the room state. Each part watches only what it shows, so a guess
 * result redraws the count chip and the feedback, and the rest only when guessing opens or
 * closes.
 */
export function RoomGuessSection(props: {
  field: GuessField;
  onSubmit: (text: string) => void;
}): ReactNode {
  useRenderCounter('GuessSection');
  const { field, onSubmit } = props;
  const canGuess = useSelect(gameProvider, (s) =>
    canGuessOf({ hasCorrectGuess: s.hasCorrectGuess, ...allowanceOfState(s) }),
  );
  return (
    // The mark lets the room bench and roads find the area.
    <div data-guess-section>
      <Section data-testid="guess-section">
        <InputRow data-testid="guess-input-row" style={{ opacity: canGuess ? 1 : 0.6 }}>
          <FieldBox>
            <SectionTextField
              controller={field.controller}
              inputRef={field.inputRef}
              onSubmit={onSubmit}
              enabled={canGuess}
            />
          </FieldBox>
          {rowGap}
          <Side>
            <SendButton field={field} enabled={canGuess} onSubmit={onSubmit} />
            {roomCountChip}
          </Side>
        </InputRow>
        {sectionGap}
        {roomGuessFeedback}
        {sectionGap}
        {lastGuesses}
      </Section>
    </div>
  );
}

const roomCountChip = <RoomCountChip />;
const roomGuessFeedback = <RoomGuessFeedback />;
const lastGuesses = <LastGuesses />;

// The card "Son Tahminler": the newest guesses of everybody in the room, from the room state's
// guess history through guessHistoryProvider.

import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { Box, Typography } from '@mui/material';
import { keyframes, styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useWatch } from '../../core/provider_scope';
import type { GuessHistory } from '../../models/guess_history';
import { guessHistoryProvider } from '../../providers/guess_history_provider';
import { bodyText } from '../../widgets/body_text';
import { curves } from '../../widgets/curves';
import { useRenderCounter } from './render_counter';

/**
 * Shared by the whole card and the "Doğru tahmin!" badge, which both play it over 600 ms.
 */
const scaleIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

/**
 * The percentage refers to the row's own width, so a row starts one full width to the right, where
 * the list area's hidden overflow clips it.
 */
const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;

/**
 * Kept apart from the slide so that one row can run both for the same time on different curves.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * Draws the history exactly as the provider hands it over: neither the order nor the number of
 * rows is decided here. An empty history swaps the whole list for the empty text, which unmounts
 * the rows, so the first guess after a clear animates in again. The constants used here stand
 * further down the module, which works because they are read only when the component renders.
 */
export function LastGuesses(): ReactNode {
  useRenderCounter('LastGuesses');
  const history = useWatch(guessHistoryProvider);

  return (
    <Frame data-testid="last-guesses">
      {heading}
      {headingGap}
      <ListArea>
        {history.length === 0 ? (
          noGuesses
        ) : (
          <List>
            {history.map((entry, index) => (
              // Entries carry no identity: rows are kept by position, so a row animates in only
              // when the list grows to reach it.
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are matched by position.
              <_AnimatedGuessItem key={index} entry={entry} index={index} />
            ))}
          </List>
        )}
      </ListArea>
    </Frame>
  );
}

// The card's frame draws with styles worked out once, its fixed parts are elements made once:
// it mounts at every room entry.
const Frame = styled('div', { skipSx: true })({
  height: 240,
  boxSizing: 'border-box',
  backgroundColor: '#FFFFFF',
  borderRadius: '12px',
  border: '1px solid rgba(158, 158, 158, 0.1)',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.04), 0 8px 24px rgba(0, 0, 0, 0.06)',
  padding: '16px 20px',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  animation: `${scaleIn} 600ms ${curves.elasticOut.css} both`,
});
/**
 * Heading and gap must not shrink, so the list area gets a fixed rest: 240 px less 2 border, 32
 * padding, 32 heading and 8 gap leaves 166 px.
 */
const HeadingRow = styled('div', { skipSx: true })({
  height: 32,
  display: 'flex',
  alignItems: 'center',
  flexShrink: 0,
});
const Heading = bodyText('h3', () => ({
  fontSize: 18,
  fontWeight: 600,
  letterSpacing: '-0.5px',
  color: '#2D3142',
}));
/**
 * The same element object is returned on every render, which lets React skip this subtree when
 * only the history changes.
 */
const heading = (
  <HeadingRow>
    <Heading>Son Tahminler</Heading>
  </HeadingRow>
);
const headingGap = <div style={{ height: 8, flexShrink: 0 }} />;
/**
 * Without `minHeight: 0` a flex item does not shrink below its content, and a long list would push
 * past the space left for it.
 */
const ListArea = styled('div', { skipSx: true })({ flex: 1, minHeight: 0, overflow: 'hidden' });
const Empty = styled('div', { skipSx: true })({
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
const EmptyText = bodyText('p', () => ({ fontSize: 15, fontStyle: 'italic', color: '#757575' }));
const noGuesses = (
  <Empty>
    <EmptyText>Henüz tahmin yapılmadı</EmptyText>
  </Empty>
);
const List = styled('ul', { skipSx: true })({ listStyle: 'none', margin: 0, padding: 0 });

/**
 * Shows one guess at one position. Because rows are matched by position, a new guess changes
 * `entry` in rows already mounted: the icons cross-fade and the name is replaced without a new
 * slide. The badge is mounted and unmounted instead, so it scales in whenever a row turns from
 * wrong to right.
 */
export function _AnimatedGuessItem(props: { entry: GuessHistory; index: number }): ReactNode {
  const { entry, index } = props;
  // Rows that mount together start together but arrive one after another: index 0 takes 400 ms,
  // index 4 takes 800 ms. A mounted row keeps its index, so its animation value stays the same and
  // does not restart.
  const duration = 400 + 100 * index;
  return (
    <Box
      component="li"
      data-testid="guess-row"
      data-correct={entry.isCorrect}
      sx={{
        height: 32,
        boxSizing: 'content-box',
        p: '4px',
        display: 'flex',
        alignItems: 'center',
        animation: `${slideIn} ${duration}ms ${curves.easeOutCubic.css} both, ${fadeIn} ${duration}ms ${curves.easeOut.css} both`,
      }}
    >
      {/* Both icons stay drawn so that a change cross-fades. */}
      <Box sx={{ position: 'relative', width: 18, height: 18, flexShrink: 0 }}>
        <CheckCircleOutlined
          aria-hidden={!entry.isCorrect}
          sx={{ ...crossFade, fontSize: 18, color: '#4CAF50', opacity: entry.isCorrect ? 1 : 0 }}
        />
        <ErrorOutlined
          aria-hidden={entry.isCorrect}
          sx={{ ...crossFade, fontSize: 18, color: '#E57373', opacity: entry.isCorrect ? 0 : 1 }}
        />
      </Box>
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <Typography
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 500, color: '#2D3142' }}
      >
        {entry.username}
      </Typography>
      {entry.isCorrect ? (
        <Box
          sx={{
            flexShrink: 0,
            bgcolor: 'rgba(76, 175, 80, 0.1)',
            borderRadius: '12px',
            px: '8px',
            py: '2px',
            animation: `${scaleIn} 600ms ${curves.elasticOut.css} both`,
          }}
        >
          <Typography sx={{ fontSize: 13, fontWeight: 500, color: '#4CAF50' }}>
            Doğru tahmin!
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Stacks both icons in the same 18 px box. Only the opacity differs between them, so a changed
 * `isCorrect` fades one out while the other fades in over 300 ms.
 */
const crossFade = {
  position: 'absolute',
  inset: 0,
  transition: 'opacity 300ms',
} as const;

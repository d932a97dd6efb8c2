// A button drawn by its own styles alone: MUI's button base reset and the theme's hit area,
// without the base's ripple and focus machinery, for the controls that mount at every room
// entry. The theme's focus mark reaches it through `:focus-visible`. Give it `type="button"`.
import { styled, type Theme } from '@mui/material/styles';
import { hitAreaExtension } from '../constants/hit_area';

export const PlainButton = styled('button')({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  '&::after': hitAreaExtension(),
});

/** What an icon button's look adds over a plain button; its padding and colours are the caller's. */
export function iconButtonLook(theme: Theme) {
  return {
    textAlign: 'center',
    flex: '0 0 auto',
    fontSize: theme.typography.pxToRem(24),
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
  } as const;
}

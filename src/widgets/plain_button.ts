// A button drawn by its own styles alone: MUI's button base reset and the theme's hit area,
// without the base's ripple and focus machinery, for the controls that mount at every room
// entry. The theme's focus mark reaches it through `:focus-visible`. Give it `type="button"`.
import { styled } from '@mui/material/styles';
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

/*
 * Renders the theme's body Typography and two elements made by `bodyText` under one ThemeProvider,
 * then compares their computed styles. `looks` reduces an element to the properties listed in
 * `drawn`, so the plain element must equal the reference on each of them and the bold one may
 * differ only in weight. Colour is not in that list and is checked on its own.
 */
import { Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../constants/theme';
import { bodyText } from './body_text';

const Plain = bodyText('p');
const Bold = bodyText('span', (theme) => ({ fontWeight: 600, color: theme.colorScheme.error }));
const drawn = [
  'font-family',
  'font-size',
  'font-weight',
  'line-height',
  'letter-spacing',
  'margin',
];

function looks(element: HTMLElement): Record<string, string> {
  const style = getComputedStyle(element);
  return Object.fromEntries(drawn.map((key) => [key, style.getPropertyValue(key)]));
}

describe('bodyText', () => {
  it("draws as the theme's body Typography, with its own additions over it", () => {
    render(
      <ThemeProvider theme={AppTheme.themeData}>
        <Typography>typography</Typography>
        <Plain>plain</Plain>
        <Bold>bold</Bold>
      </ThemeProvider>,
    );
    const typography = looks(screen.getByText('typography'));
    // Without this, styles that failed to apply could read as empty strings on both sides and the
    // comparisons below would still pass.
    expect(typography['font-size']).not.toBe('');
    expect(looks(screen.getByText('plain'))).toEqual(typography);
    expect(looks(screen.getByText('bold'))).toEqual({ ...typography, 'font-weight': '600' });
    expect(getComputedStyle(screen.getByText('bold')).color).toBe('rgb(186, 26, 26)');
  });
});

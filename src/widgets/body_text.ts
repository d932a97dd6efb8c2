// Body text drawn by a plain element whose style is worked out once per theme: a view that
// redraws often (a guess result, a count) then writes only its text, where a `Typography` with
// an `sx` would work its styles out again at every draw.

import { styled, type Theme } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import type { CSSProperties } from 'react';

/** The theme's body text, as `Typography` draws it, with `extra` over it. */
export function bodyText(
  tag: 'p' | 'span' | 'h3',
  extra: (theme: Theme) => CSSProperties = () => ({}),
) {
  return styled(tag, { skipSx: true })(
    memoTheme(({ theme }) => ({ margin: 0, ...theme.typography.body1, ...extra(theme) })),
  );
}

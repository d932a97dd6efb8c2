// One row of the settings page: a tinted icon box, the title and a chevron; the whole row is the tap.

import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { brandColor } from '../../../constants/theme';

/**
 * What a row needs from its page. The row holds no state, so the effect of a tap lies entirely
 * with the caller.
 */
export interface SettingsTileProps {
  /**
   * The component itself, not an element, because the tile sets its size and colour through sx.
   */
  readonly icon: ComponentType<{ sx?: object }>;
  readonly title: string;
  readonly onTap: () => void;
}

/**
 * The title is the button's text, so it also serves as the accessible name by which the row is
 * found. It takes the remaining width and may shrink, which keeps the icon box at 40 pixels and
 * the chevron at the right edge.
 */
export function SettingsTile(props: SettingsTileProps): ReactNode {
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name.
  const Icon = props.icon;
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        py: '12px',
        px: 2,
        bgcolor: 'transparent',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: alpha(brandColor, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20, color: brandColor }} />
      </Box>
      <Typography component="span" variant="body1" sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>
        {props.title}
      </Typography>
      <ChevronRightOutlined sx={{ color: 'grey.500' }} />
    </ButtonBase>
  );
}

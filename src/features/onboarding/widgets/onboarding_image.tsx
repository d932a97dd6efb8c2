// The framed picture of an onboarding page. The label is not shown: it picks the picture.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useSizing } from '../../../constants/sizing';

const defaultAsset = 'assets/images/onboarding/01-kategori_secin.jpeg';

const assetsByLabel: ReadonlyMap<string, string> = new Map([
  ["dorvela'ya hoş geldiniz!", defaultAsset],
  ['Fiyatı Tahmin Edin', 'assets/images/onboarding/02-fiyati-tahmin-edin.jpeg'],
  ['Liderliğe Oynayın', 'assets/images/onboarding/03-liderlige-oynayin.jpeg'],
]);

/** The asset path of a label's picture (the first picture for any other label). */
export function onboardingAssetFor(label: string): string {
  return assetsByLabel.get(label) ?? defaultAsset;
}

/** "#rrggbb" at an opacity, as a CSS colour. */
function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

export function OnboardingImage(props: { label: string; color: string }): ReactNode {
  const { screenWidthFraction, screenHeightFraction } = useSizing();
  return (
    <Box
      sx={{
        width: screenWidthFraction(0.8),
        maxHeight: screenHeightFraction(0.4),
        bgcolor: '#FFFFFF',
        border: `1px solid ${withOpacity(props.color, 0.2)}`,
        borderRadius: '32px',
        boxShadow: '0 10px 20px rgba(0, 0, 0, 0.08)',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}${onboardingAssetFor(props.label)}`}
        alt=""
        draggable={false}
        sx={{ display: 'block', width: '100%', height: 'auto', userSelect: 'none' }}
      />
    </Box>
  );
}

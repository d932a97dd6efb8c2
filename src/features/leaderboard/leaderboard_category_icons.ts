// The leaderboard chips' own table of category icons: the category grid's table without its
// people icon, so "usersRound" gets the generic icon here.

import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import LocalFloristOutlined from '@mui/icons-material/LocalFloristOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SportsSoccerOutlined from '@mui/icons-material/SportsSoccerOutlined';
import TwoWheelerOutlined from '@mui/icons-material/TwoWheelerOutlined';

export type ChipIconName =
  'football' | 'flower' | 'house' | 'hotel' | 'motorbike' | 'shoppingBag' | 'car' | 'category';

const byIconText: ReadonlyMap<string, ChipIconName> = new Map([
  ['football', 'football'],
  ['flower', 'flower'],
  ['house-plus', 'house'],
  ['hotel', 'hotel'],
  ['motocycle', 'motorbike'],
  ['shopping-bag', 'shoppingBag'],
  ['home', 'house'],
  ['car', 'car'],
  ['letgo', 'shoppingBag'],
]);

export const chipIcons: Readonly<Record<ChipIconName, typeof CategoryOutlined>> = {
  football: SportsSoccerOutlined,
  flower: LocalFloristOutlined,
  house: HomeOutlined,
  hotel: HotelOutlined,
  motorbike: TwoWheelerOutlined,
  shoppingBag: ShoppingBagOutlined,
  car: DirectionsCarOutlined,
  category: CategoryOutlined,
};

/** The chip icon for a category's icon text (exact, case-sensitive); an absent one is "". */
export function chipIconName(iconText: string | null | undefined): ChipIconName {
  return byIconText.get(iconText ?? '') ?? 'category';
}

// The icon of a listing category, by the category's "icon" text (compared exactly, letter case
// included); any other text, or none, gets the generic category icon.

import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import LocalFloristOutlined from '@mui/icons-material/LocalFloristOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SportsSoccerOutlined from '@mui/icons-material/SportsSoccerOutlined';
import TwoWheelerOutlined from '@mui/icons-material/TwoWheelerOutlined';

/** An outlined icon component of the icon font. */
export type CategoryIcon = typeof CategoryOutlined;

const icons: ReadonlyMap<string, CategoryIcon> = new Map([
  ['football', SportsSoccerOutlined],
  ['flower', LocalFloristOutlined],
  ['house-plus', HomeOutlined],
  ['hotel', HotelOutlined],
  ['motocycle', TwoWheelerOutlined],
  ['shopping-bag', ShoppingBagOutlined],
  ['home', HomeOutlined],
  ['car', DirectionsCarOutlined],
  ['letgo', ShoppingBagOutlined],
  ['usersRound', GroupsOutlined],
]);

export const genericCategoryIcon: CategoryIcon = CategoryOutlined;

export function categoryIconFor(icon: unknown): CategoryIcon {
  return (typeof icon === 'string' ? icons.get(icon) : undefined) ?? genericCategoryIcon;
}

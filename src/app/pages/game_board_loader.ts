// The board page's code: loaded by its route, and ahead of time by the home page so that a tile
// tap finds it ready.

import { loadOnce } from '../../core/load_once';

export const loadGameBoardPage = loadOnce(() => import('./game_board_page'));

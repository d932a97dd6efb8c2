// The board page's code: loaded by its route, and ahead of time by the home page so that a tile
// tap finds it ready, with the board's rehearsal that warms it.

import { loadOnce } from '../../core/load_once';

export const loadGameBoardPage = loadOnce(() => import('./game_board_page'));
export const loadBoardRehearsal = loadOnce(() => import('../../features/room/board_rehearsal'));

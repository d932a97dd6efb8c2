// GET /api/categories: the listing categories and the private-room player count.
import type { Router } from 'express';
import type { DevServerContext } from '../context';

/** Players connected here count on top of the seeded figures. */
export function register(router: Router, ctx: DevServerContext): void {
  router.get('/categories', (_req, res) => {
    const { categories, rooms, notSystemOnlinePlayerCount } = ctx.state.data;
    // Asked anew on each request, so the figures follow players as they join and leave.
    const present = (room: (typeof rooms)[number]) => ctx.rooms.humansPresent(room).length;
    let privatePlayers = 0;
    for (const room of rooms) if (!room.isSystemRoom) privatePlayers += present(room);
    res.json({
      categories: categories.map((category) => {
        // A system room with several categories counts in each of them: one player in a room with
        // the categories 3 and 5 adds 1 to both.
        const live = rooms
          .filter((room) => room.isSystemRoom && room.categoryIds.includes(category.id))
          .reduce((sum, room) => sum + present(room), 0);
        // The field is left out only when no figure was seeded and nobody is there. Otherwise null
        // counts as 0: null with 2 players gives 2, and 8 with 1 player gives 9.
        const { onlinePlayerCount, ...rest } = category;
        return onlinePlayerCount === null && live === 0
          ? rest
          : { ...rest, onlinePlayerCount: (onlinePlayerCount ?? 0) + live };
      }),
      notSystemOnlinePlayerCount: notSystemOnlinePlayerCount + privatePlayers,
    });
  });
}

// The room events a client sends: "joinRoom", "leaveRoom", "submitGuess" and "chatMessage", each
// with one object. Malformed ones are ignored (they are in the log of received events anyway).
import type { DevServerContext, DevSocket } from '../context';

/**
 * Gives undefined for null and for anything that is not an object, so the handlers can check types
 * without a payload throwing.
 */
function field(payload: unknown, key: string): unknown {
  return typeof payload === 'object' && payload !== null
    ? (payload as Record<string, unknown>)[key]
    : undefined;
}

/**
 * A numeric string such as "7" is refused, and so are 7.5 and NaN; only whole numbers within the
 * safe range pass.
 */
function roomIdOf(payload: unknown): number | undefined {
  const id = field(payload, 'roomId');
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

export function register(socket: DevSocket, ctx: DevServerContext): void {
  socket.on('joinRoom', (payload: unknown) => {
    const roomId = roomIdOf(payload);
    if (roomId !== undefined) ctx.rooms.join(socket, roomId);
  });
  socket.on('leaveRoom', (payload: unknown) => {
    const roomId = roomIdOf(payload);
    if (roomId !== undefined) ctx.rooms.leave(socket, roomId);
  });
  socket.on('submitGuess', (payload: unknown) => {
    const roomId = roomIdOf(payload);
    const price = field(payload, 'price');
    if (roomId === undefined || typeof price !== 'number') return;
    // The result is undefined for an accepted guess and otherwise the reason for refusing it,
    // which goes to the log here and is not sent by this handler.
    const refused = ctx.rooms.guessFrom(socket, roomId, price);
    if (refused !== undefined) ctx.log(`guess of ${socket.id} refused: ${refused}`);
  });
  socket.on('chatMessage', (payload: unknown) => {
    const roomId = roomIdOf(payload);
    const message = field(payload, 'message');
    if (roomId !== undefined && typeof message === 'string') {
      ctx.rooms.chatFrom(socket, roomId, message);
    }
  });
  // There is no payload to read a room id from, so the socket alone is handed over.
  socket.on('disconnect', () => ctx.rooms.disconnected(socket));
}

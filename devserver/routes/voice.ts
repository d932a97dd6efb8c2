// GET /api/auth/livekit-token/<room id>: the voice token (plain text) of a room the signed-in
// player is in. The token itself is never logged.
import type { Router } from 'express';
import type { DevServerContext } from '../context';
import { mintVoiceToken, voiceKeysFromEnv } from '../livekit_token';
import { requireUser } from './auth';

export function register(router: Router, ctx: DevServerContext): void {
  const keys = voiceKeysFromEnv();
  router.get('/auth/livekit-token/:roomName', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    const roomName = String(req.params.roomName);
    const room = /^\d+$/.test(roomName) ? ctx.state.roomById(Number(roomName)) : undefined;
    if (room === undefined) {
      res.status(404).json({ message: 'Oda bulunamadı' });
      return;
    }
    if (ctx.rooms.roomOfUser(user.id)?.id !== room.id) {
      res.status(403).json({ message: 'Bu odada değilsiniz' });
      return;
    }
    const token = mintVoiceToken(keys, {
      identity: user.username,
      name: user.username,
      room: roomName,
    });
    res.type('text/plain').send(token);
  });
}

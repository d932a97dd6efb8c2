// Every Socket.IO area of the local game server. To add one, write events/<area>.ts exporting
// `register(socket, ctx)` (called for each new connection) and list it here.
import type { DevServerContext, DevSocket } from '../context';
import * as rooms from './rooms';

export interface EventModule {
  register(socket: DevSocket, ctx: DevServerContext): void;
}

export const eventModules: readonly EventModule[] = [rooms];

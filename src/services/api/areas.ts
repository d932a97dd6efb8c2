// The REST client's requests by area. They load together with the first request, not with the
// app: the first screen sends none.

export * as account from './account_api';
export * as app from './app_api';
export * as duels from './duels_api';
export * as friendships from './friendships_api';
export * as rooms from './rooms_api';

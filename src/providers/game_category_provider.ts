// The slug of the category the player picked last on the home screen; nothing until then, and
// nothing again once no view keeps it alive.

import { Notifier, NotifierProvider } from '../core/provider_container';

export class GameCategory extends Notifier<string | null> {
  build(): string | null {
    return null;
  }
}

export const gameCategoryProvider = new NotifierProvider(() => new GameCategory(), {
  name: 'gameCategoryProvider',
});

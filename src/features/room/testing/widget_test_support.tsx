// Shared by the board views' tests: a room notifier that starts from a fixture state, and a
// render inside the theme and a provider scope that uses it.

import { ThemeProvider } from '@mui/material/styles';
import { act, type RenderResult, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { listingJson } from '../../../../test_support/server_payloads';
import { AppTheme } from '../../../constants/theme';
import { ProviderScope } from '../../../core/provider_scope';
import { GameState } from '../../../models/game_state';
import { Listing } from '../../../models/listing';
import { gameProvider } from '../../../providers/game_provider';
import { FixtureGame as BaseFixtureGame } from '../../../providers/testing/fixture_game';

/** A fixture room notifier whose state changes run inside act(), as the socket's would. */
export class FixtureGame extends BaseFixtureGame {
  emit(state: GameState): void {
    act(() => this.set(state));
  }
}

/** A state whose current listing has these details (the JSON form, with its "type"). */
export function stateWithDetails(
  details: Record<string, unknown>,
  fields: { title?: string } & Partial<ConstructorParameters<typeof GameState>[0]> = {},
): GameState {
  const { title, ...rest } = fields;
  const listing = Listing.fromJson({ ...listingJson, title: title ?? listingJson.title, details });
  return new GameState({ ...rest, currentListing: listing });
}

export function renderWithGame(
  ui: ReactNode,
  state: GameState = new GameState({}),
): RenderResult & { game: FixtureGame } {
  const game = new FixtureGame(state);
  const wrap = (children: ReactNode) => (
    <ThemeProvider theme={AppTheme.themeData}>
      <ProviderScope overrides={[gameProvider.overrideWith(() => game)]}>{children}</ProviderScope>
    </ThemeProvider>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    game,
    rerender: (next: ReactNode) => result.rerender(wrap(next)),
  };
}

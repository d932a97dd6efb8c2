// The board's look with a sample round, for drawing off the page ahead of the first room entry:
// the board's views then run warm code and find their styles in place when a tile is tapped.
// It draws in a container of its own whose room never reaches the socket, and it shows no
// photo, since a photo element fetches even off the page.

import { type ReactNode, useEffect, useState } from 'react';
import { DateTime } from '../../core/date_time';
import { ProviderContainer } from '../../core/provider_container';
import { ProviderScope } from '../../core/provider_scope';
import { GameState } from '../../models/game_state';
import { GameStatus } from '../../models/game_status';
import { Listing } from '../../models/listing';
import { ListingDetails } from '../../models/listing_details';
import { Game, gameProvider } from '../../providers/game_provider';
import { scaffoldServiceProvider } from '../../providers/service_providers';
import { SocketService } from '../../services/socket/socket_service';
import { CountdownTimer } from './countdown_timer';
import { BoardLayout, boardLoading, Screen, WaitingScreen } from './game_board_screen';
import { GameHeaderRehearsal } from './game_header';
import { useGuessField } from './guess_section';

const sampleTime = DateTime.fromMillisecondsSinceEpoch(0, true);

/** A round as an entry first shows it: guessing open, no guess yet, no photo. */
const sampleRound = new GameState({
  status: GameStatus.playing,
  roomId: 0,
  currentListing: new Listing({
    id: 0,
    title: 'İlan',
    categoryId: 0,
    details: ListingDetails.car({
      brand: 'Marka',
      model: 'Model',
      year: 2020,
      mileage: 10000,
      fuelType: 'Benzin',
      transmission: 'Otomatik',
      imageUrls: [],
      currency: null,
      hideCurrency: false,
    }),
    createdAt: sampleTime,
    updatedAt: sampleTime,
  }),
  maxRounds: 3,
  roundNumber: 1,
});

/** The room of the rehearsal: the sample round, with nothing installed on any socket client. */
class RehearsalGame extends Game {
  constructor() {
    // A client of its own that is never connected: the views only read the state.
    super(new SocketService({ container: new ProviderContainer(), serverAddress: () => '' }));
  }

  override build(): GameState {
    return sampleRound;
  }
}

const overrides = [
  gameProvider.overrideWith(() => new RehearsalGame()),
  // The board's frame would hand its drawer to the app's scaffold service.
  scaffoldServiceProvider.overrideWithValue(undefined),
];

const noSubmit = () => {};
const sampleRoundMs = 60_000;

/** The header's countdown of a round that starts as it is drawn. */
function SampleCountdown(): ReactNode {
  const [start] = useState(() => DateTime.now());
  return <CountdownTimer startTime={start} durationMs={sampleRoundMs} />;
}

const countdown = <SampleCountdown />;

function Board(props: { onDrawn: () => void }): ReactNode {
  const { onDrawn } = props;
  const field = useGuessField();
  useEffect(() => onDrawn(), [onDrawn]);
  return (
    <>
      <GameHeaderRehearsal countdown={countdown} />
      <Screen>
        <BoardLayout field={field} onSubmit={noSubmit} />
      </Screen>
      <Screen>{boardLoading}</Screen>
      <Screen>
        <WaitingScreen />
      </Screen>
    </>
  );
}

/**
 * The board with a sample round (and the header bar with its countdown), its loading view and
 * the waiting screen, in a container of its own (disposed with
 * the view). It reads no app state and makes no request; `onDrawn` is called once it is
 * committed.
 */
export function BoardRehearsal(props: { onDrawn: () => void }): ReactNode {
  return (
    <ProviderScope overrides={overrides}>
      <Board onDrawn={props.onDrawn} />
    </ProviderScope>
  );
}

// The voice panel of a game room: connect and leave, mute everybody, the own microphone, and one
// tile per participant with a mute of their own. The connection belongs to the voice service, so
// closing the panel keeps the player in the voice room and reopening it shows the live state.

import CallEndOutlined from '@mui/icons-material/CallEndOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import MicOffOutlined from '@mui/icons-material/MicOffOutlined';
import MicOutlined from '@mui/icons-material/MicOutlined';
import VolumeOffOutlined from '@mui/icons-material/VolumeOffOutlined';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  IconButton,
  ListItem,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { LoggerService } from '../../core/logger_service';
import { useMounted } from '../../core/mounted';
import { useContainer, useWatch } from '../../core/provider_scope';
import { displayError, textForm } from '../../core/text_form';
import { voiceRooms } from '../../platform/voice_room/index';
import { audioStateProvider, livekitServiceProvider } from '../../providers/voice_providers';
import { ApiException } from '../../services/api_exception';
import type { ParticipantState } from '../../services/audio_state';
import type { LiveKitService } from '../../services/livekit_service';
import { useSurfaceTitleId } from '../../shell/surface_title';

/**
 * The accent colour marks the panel's heading icon, its spinner and its connect and leave buttons.
 * The other three colour tiles and toggles: own for the player's tile, green for sound that is on,
 * red for anything muted.
 */
const accent = '#FDB812';
const own = '#6366F1';
const green = '#10B981';
const red = '#EF4444';

/** What the panel shows for a join that failed after the token had come. */
export const voiceJoinFailedText = 'Sesli sohbete bağlanılamadı';

/**
 * The token request's failure carries a text for players; the media library's are English and
 * technical, so a failed join shows one fixed text and its detail goes to the log.
 */
function connectFailureText(failure: unknown): string {
  // A refused token, say a 403 whose body carries "Bu odaya erişiminiz yok", passes that text on
  // to the player. A timeout raised while joining is a plain Error and ends in the fixed text.
  return failure instanceof ApiException ? displayError(failure) : voiceJoinFailedText;
}

/** Runs a toggle without waiting; its failure is logged, never left unhandled. */
function start(name: string, run: () => Promise<void>): void {
  // What is caught is a rejection of the promise that run returns. The name goes into the log line
  // as it stands, as in "Error in _toggleMicrophone: ...", and a test matches that line word for
  // word.
  run().catch((error: unknown) => LoggerService.error(`Error in ${name}: ${textForm(error)}`));
}

/**
 * The outer box keeps its 12 px and its margin while nobody speaks, so the name beside it does not
 * jump each time the dot comes and goes.
 */
function SpeakingDot(props: { speaking: boolean; color: string }): ReactNode {
  return (
    <Box sx={{ width: 12, height: 12, mr: 1.5, flexShrink: 0 }}>
      {props.speaking ? (
        <Box
          data-testid="speaking-dot"
          sx={{
            width: 12,
            height: 12,
            borderRadius: '50%',
            bgcolor: props.color,
            boxShadow: `0 0 6px 2px ${props.color}`,
          }}
        />
      ) : null}
    </Box>
  );
}

/**
 * The player's own tile. The identity comes from the room's local participant and the entry from
 * the participants map, so the tile can be drawn before the map holds the player.
 */
function OwnTile(props: {
  entry: ParticipantState | undefined;
  identity: string;
  onToggle: () => void;
}): ReactNode {
  // Without an entry the microphone counts as on and the dot stays dark, so the button offers
  // "Mikrofonu kapat".
  const muted = props.entry?.isMuted ?? false;
  return (
    <Card data-testid="own-tile" sx={{ bgcolor: 'rgba(99, 102, 241, 0.08)', mb: 1 }}>
      <ListItem
        secondaryAction={
          <IconButton
            aria-label={muted ? 'Mikrofonu aç' : 'Mikrofonu kapat'}
            onClick={props.onToggle}
          >
            {muted ? <MicOffOutlined sx={{ color: red }} /> : <MicOutlined sx={{ color: own }} />}
          </IconButton>
        }
      >
        <SpeakingDot speaking={props.entry?.isSpeaking ?? false} color={own} />
        <ListItemText
          primary={<Typography sx={{ color: own, fontWeight: 700 }}>Siz</Typography>}
          secondary={props.identity}
        />
      </ListItem>
    </Card>
  );
}

/**
 * A tile for somebody else. Its button label carries the identity, as in "ayse sesini kapat",
 * which keeps the buttons of several tiles apart for screen readers. The tile holds no state: a
 * tap calls onToggle, and the icon changes once a new entry comes in.
 */
function ParticipantTile(props: { entry: ParticipantState; onToggle: () => void }): ReactNode {
  const { entry } = props;
  return (
    <Card data-testid="participant-tile" sx={{ mb: 1 }}>
      <ListItem
        secondaryAction={
          <IconButton
            aria-label={
              entry.isMuted ? `${entry.identity} sesini aç` : `${entry.identity} sesini kapat`
            }
            onClick={props.onToggle}
          >
            {entry.isMuted ? (
              <VolumeOffOutlined sx={{ color: red }} />
            ) : (
              <VolumeUpOutlined sx={{ color: green }} />
            )}
          </IconButton>
        }
      >
        <SpeakingDot speaking={entry.isSpeaking} color={green} />
        <ListItemText primary={entry.identity} />
      </ListItem>
    </Card>
  );
}

/** The panel for the voice room of game room `roomId` (its numeric id in decimal). */
export function AudioParticipantsList(props: { roomId: string }): ReactNode {
  const container = useContainer();
  const titleId = useSurfaceTitleId();
  const mounted = useMounted();
  // Connection, mute and participants are read from this watched state. The handlers below do not
  // set them here; they call the service, and the panel redraws when the state changes.
  const audio = useWatch(audioStateProvider);
  // The error belongs to this mounted panel, unlike the connection, so it is gone when the panel
  // is unmounted. An empty text means there is no alert to show.
  const [error, setError] = useState('');
  // Read at the moment of each call, so a handler works with the service the container holds then
  // and rendering does not ask for it.
  const service = (): LiveKitService => container.read(livekitServiceProvider);

  // The empty dependency list runs this once per mount. A failed preload leaves a warning in the
  // log and no error in the panel, and "Bağlan" can still be tapped.
  useEffect(() => {
    // The media library is fetched when a voice panel first opens, so "Bağlan" finds it loaded.
    voiceRooms
      .get()
      .preload()
      .catch((failure: unknown) =>
        LoggerService.warning(`Voice library did not load: ${textForm(failure)}`),
      );
  }, []);

  // Handles its own failures, which is why the button may call it with void. Success sets nothing
  // here: the watched audio state swaps the button for the spinner and then for the connected
  // controls.
  const connectToRoom = async () => {
    setError('');
    try {
      // The join's turn starts at the tap: leaving the room while the token is on its way ends
      // it, and the late token joins nothing.
      await service().joinRoom(props.roomId);
    } catch (failure) {
      // The join may fail after the sheet was closed, so the text is set while the panel is still
      // mounted. The log line below is written either way.
      if (mounted.current) setError(`Hata: ${connectFailureText(failure)}`);
      LoggerService.debug(`Error connecting to LiveKit room: ${textForm(failure)}`);
    }
  };

  const disconnectFromRoom = async () => {
    try {
      // The refresh waits for the service to finish leaving. If leaving fails, the refresh is
      // skipped, the audio state is not reset here, and the failure goes to the log without an
      // alert.
      await service().disconnect();
      container.refresh(audioStateProvider);
    } catch (failure) {
      LoggerService.debug(`Error disconnecting from LiveKit room: ${textForm(failure)}`);
    }
  };

  const room = audio.room;
  const local = room?.localParticipant ?? null;
  // The connected flag alone is not enough for the list and the count chip; both also need the
  // room object, which says who the local player is.
  const connectedWithRoom = audio.isConnected && room !== null;

  let controls: ReactNode;
  // Three cases: idle shows "Bağlan", connecting shows the spinner, and what remains is connected.
  // Connecting is tested before connected, so the spinner wins if both flags are set.
  if (!audio.isConnected && !audio.isConnecting) {
    controls = (
      <Button
        variant="contained"
        startIcon={<MicOutlined />}
        onClick={() => void connectToRoom()}
        sx={{ bgcolor: accent, color: '#FFFFFF', '&:hover': { bgcolor: accent } }}
      >
        Bağlan
      </Button>
    );
  } else if (audio.isConnecting) {
    // The spinner takes the button's place, so a second join cannot be started from here while one
    // is under way.
    controls = <CircularProgress size={24} sx={{ color: accent }} aria-label="Bağlanıyor" />;
  } else {
    // The label names what a tap will do, while icon and colour show the present state: a muted
    // room is red and offers "Herkesi Aç".
    const tip = audio.isRoomMuted ? 'Herkesi Aç' : 'Herkesi Kapat';
    controls = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Tooltip title={tip}>
          <IconButton
            aria-label={tip}
            onClick={() => start('_toggleRoomMute', () => service().toggleRoomMute())}
            sx={{
              bgcolor: audio.isRoomMuted ? red : green,
              color: '#FFFFFF',
              '&:hover': { bgcolor: audio.isRoomMuted ? red : green },
            }}
          >
            {audio.isRoomMuted ? <VolumeOffOutlined /> : <VolumeUpOutlined />}
          </IconButton>
        </Tooltip>
        <Button
          variant="contained"
          startIcon={<CallEndOutlined />}
          onClick={() => void disconnectFromRoom()}
          sx={{ bgcolor: accent, color: '#FFFFFF', '&:hover': { bgcolor: accent } }}
        >
          Ayrıl
        </Button>
      </Box>
    );
  }

  // Stays null while a first connection is being made, and also when the state says connected but
  // has no room yet; the header then stands alone.
  let body: ReactNode = null;
  if (connectedWithRoom) {
    // The map includes the player, who already has a tile of their own. With "ben" as the player
    // and "ayse" as a guest, the chip counts 2 and this list holds 1. If there is no local
    // participant, nobody is filtered out.
    const others = [...audio.participants.values()].filter((p) => p.identity !== local?.identity);
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', px: 2, pb: 2 }}>
        {local !== null ? (
          <>
            <OwnTile
              entry={audio.participants.get(local.identity)}
              identity={local.identity}
              onToggle={() => start('_toggleMicrophone', () => service().toggleMicrophone())}
            />
            <Typography sx={{ fontWeight: 600, color: '#616161', my: 1 }}>
              Diğer Oyuncular
            </Typography>
          </>
        ) : null}
        {others.map((entry) => (
          <ParticipantTile
            key={entry.identity}
            entry={entry}
            onToggle={() =>
              start('_toggleParticipantMute', () => service().toggleParticipantMute(entry.identity))
            }
          />
        ))}
      </Box>
    );
  } else if (!audio.isConnected && !audio.isConnecting) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ color: '#9E9E9E', textAlign: 'center' }}>
          Bağlanın ve diğer oyuncularla konuşun!
        </Typography>
      </Box>
    );
  }

  // A column of full height: alert and header take what they need and the body fills the rest. The
  // list's minHeight of 0 lets it shrink below its content, so a long list scrolls inside the
  // panel instead of stretching it.
  return (
    <Box
      data-testid="voice-panel"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {error !== '' ? (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
            m: 2,
            mb: 0,
            p: 1.5,
            bgcolor: '#FFEBEE',
            border: '1px solid #EF9A9A',
            borderRadius: 2,
          }}
        >
          <ErrorOutlineOutlined sx={{ color: '#D32F2F' }} />
          <Typography
            data-testid="voice-error"
            sx={{ flex: 1, color: '#D32F2F', fontSize: 14, userSelect: 'text' }}
          >
            {error}
          </Typography>
          <IconButton size="small" aria-label="Kapat" onClick={() => setError('')}>
            <CloseOutlined fontSize="small" />
          </IconButton>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <HeadsetMicOutlined sx={{ color: accent }} />
          <Typography id={titleId} sx={{ fontWeight: 700, fontSize: 17 }}>
            Sesli Chat
          </Typography>
          {connectedWithRoom ? (
            <Chip size="small" label={`${audio.participants.size} katılımcı`} />
          ) : null}
        </Box>
        {controls}
      </Box>
      {body}
    </Box>
  );
}

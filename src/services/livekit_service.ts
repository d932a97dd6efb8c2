// The room's voice channel: joining it with a token, mirroring it in the voice state, the own
// microphone, muting everybody or single participants for this listener (single mutes are
// remembered on the device), and leaving it. One service serves the whole run.

import { buildSettings } from '../constants/build_settings';
import { LoggerService } from '../core/logger_service';
import { Exception, textForm } from '../core/text_form';
import type { PreferencesStore } from '../platform/preferences';
import { speakerphone } from '../platform/speakerphone';
import { voicePermissions } from '../platform/voice_permissions';
import {
  type MicrophoneOptions,
  type VoiceParticipant,
  type VoicePublication,
  type VoiceRoom,
  type VoiceRoomListener,
  type VoiceTrack,
  voiceRooms,
} from '../platform/voice_room/index';
import { AudioState, ParticipantState } from './audio_state';

const mutedParticipantsKey = 'muted_participants';

const microphoneOptions: MicrophoneOptions = {
  noiseSuppression: true,
  echoCancellation: true,
  autoGainControl: true,
  highPassFilter: false,
  typingNoiseDetection: true,
};

function firstAudioMuted(participant: VoiceParticipant): boolean {
  const first = participant.audioPublications()[0];
  return first === undefined ? true : first.isMuted;
}

function isRemoteAudio(track: VoiceTrack | null): track is VoiceTrack {
  return track !== null && track.kind === 'audio' && track.isRemote;
}

class JoinCancelled extends Error {}

/** A join's turn: any leave, or a newer join, taken after it ends it. */
export type JoinTurn = number;

/** Where the voice state is kept; the provider layer hands in its holder. */
export interface AudioStateAccess {
  /** The current voice state, created at the first read. */
  read(): AudioState;
  /** Replaces the voice state. */
  write(state: AudioState): void;
  /** Whether the voice state exists yet (a leave does not create it). */
  exists(): boolean;
}

/** What the service reads and writes outside itself. */
export interface LiveKitServiceRef {
  readonly audioState: AudioStateAccess;
  /** The preferences store that keeps the remembered mutes. */
  preferences(): Promise<PreferencesStore>;
  /** The voice token of the voice room named `roomName` (a game room's id in decimal). */
  livekitToken(roomName: string): Promise<string>;
}

export class LiveKitService {
  room: VoiceRoom | null = null;
  roomListener: VoiceRoomListener | null = null;
  /** Raised by every join and every leave; a join goes on only while it holds the latest turn. */
  private session = 0;
  /** Remote tracks that play through the page, for the current room. */
  private readonly attached = new Set<VoiceTrack>();
  /** Removals of the change listeners added to the current room's participants. */
  private changeRemovals: (() => void)[] = [];
  /** Rooms being left by this service: their own leave events are not mirrored. */
  private readonly leaving = new Set<VoiceRoom>();
  /** Rooms already left, so that a leave and a join giving up do not leave one twice. */
  private readonly left = new WeakSet<VoiceRoom>();

  constructor(readonly ref: LiveKitServiceRef) {}

  // -- state ------------------------------------------------------------------------------------

  private get state(): AudioState {
    return this.ref.audioState.read();
  }

  _updateState(update: (current: AudioState) => AudioState): void {
    try {
      const holder = this.ref.audioState;
      holder.write(update(holder.read()));
    } catch (error) {
      LoggerService.error(`Error updating state: ${textForm(error)}`);
    }
  }

  // -- remembered mutes -------------------------------------------------------------------------

  private async preferences(): Promise<PreferencesStore> {
    return this.ref.preferences();
  }

  async _loadMutedParticipants(): Promise<Set<string>> {
    const list = await (await this.preferences()).getStringList(mutedParticipantsKey);
    return new Set(list ?? []);
  }

  async _addMutedParticipant(identity: string): Promise<void> {
    const store = await this.preferences();
    const muted = new Set((await store.getStringList(mutedParticipantsKey)) ?? []);
    muted.add(identity);
    await store.setStringList(mutedParticipantsKey, [...muted]);
  }

  async _removeMutedParticipant(identity: string): Promise<void> {
    const store = await this.preferences();
    const muted = new Set((await store.getStringList(mutedParticipantsKey)) ?? []);
    muted.delete(identity);
    await store.setStringList(mutedParticipantsKey, [...muted]);
  }

  // -- connection -------------------------------------------------------------------------------

  async _requestPermissions(): Promise<void> {
    const permissions = voicePermissions.get();
    const asks = [
      ['microphone', 'Microphone Permission disabled'],
      ['bluetooth', 'Bluetooth Permission disabled'],
      ['bluetoothConnect', 'Bluetooth Connect Permission disabled'],
    ] as const;
    for (const [permission, line] of asks) {
      if ((await permissions.request(permission)) === 'permanentlyDenied') {
        LoggerService.debug(line);
      }
    }
  }

  /**
   * Takes the turn of a join that `connect` will make. A caller that has to fetch the token
   * first takes it before the fetch, so that a leave while the token is on its way ends the join.
   */
  beginJoin(): JoinTurn {
    this.session += 1;
    return this.session;
  }

  /**
   * Joins the voice room of game room `roomName` with a token fetched for it. The turn is taken
   * before the fetch, so that a leave while the token is on its way ends the join. A failed
   * fetch joins nothing and is handed on.
   */
  async joinRoom(roomName: string): Promise<void> {
    const turn = this.beginJoin();
    const token = await this.ref.livekitToken(roomName);
    await this.connect(token, turn);
  }

  /** Joins with `token`; without `turn` the join's turn starts here. */
  async connect(token: string, turn: JoinTurn = this.beginJoin()): Promise<void> {
    let room: VoiceRoom | null = null;
    let listener: VoiceRoomListener | null = null;
    const stillWanted = () => {
      if (turn !== this.session) throw new JoinCancelled();
    };
    try {
      stillWanted();
      await this._requestPermissions();
      stillWanted();
      this._updateState(() => new AudioState({ isConnecting: true }));
      // A room still held from before goes first, so two rooms never run at once.
      if (this.room !== null) await this.releaseCurrentRoom();
      stillWanted();
      await speakerphone.get().route();
      stillWanted();
      room = await voiceRooms.get().createRoom();
      stillWanted();
      listener = room.createListener();
      this.room = room;
      this.roomListener = listener;
      this.registerHandlers(room, listener);
      await room.connect(buildSettings.voiceServerUrl, token);
      stillWanted();
      const local = room.localParticipant;
      if (local === null) throw new Exception('Joined the voice room without a local participant');
      await local.enableMicrophone(microphoneOptions);
      stillWanted();
      this.changeRemovals.push(local.onChange(() => this._onLocalParticipantChanged(room!)));
      for (const participant of room.remoteParticipants) {
        const identity = participant.identity;
        this.changeRemovals.push(
          participant.onChange(() => this._onRemoteParticipantChanged(room!, identity)),
        );
      }
      const current = this.state;
      if (current.isConnected && room.localParticipant !== null) {
        const identity = room.localParticipant.identity;
        const participants = new Map(current.participants);
        const own = participants.get(identity);
        if (own !== undefined) participants.set(identity, own.copyWith({ isMuted: false }));
        this._updateState((state) => state.copyWith({ participants, isMuted: false }));
      }
    } catch (error) {
      if (error instanceof JoinCancelled || turn !== this.session) {
        // The player left the voice room (or the game room) while this join was under way: the
        // leave has reset the state, and nothing this join made is kept running.
        if (room !== null) {
          await this.releaseJoin(room, listener).catch((failure: unknown) =>
            LoggerService.warning(`Releasing a given-up voice join failed: ${textForm(failure)}`),
          );
        }
        LoggerService.info('Voice room join given up: the room was left meanwhile');
        return;
      }
      // The room's own failures never carry the request, so the token stays out of this line.
      LoggerService.error(`Error connecting to LiveKit: ${textForm(error)}`);
      // A room that this attempt created is left and released, not kept half-joined.
      if (room !== null) {
        try {
          await this.releaseJoin(room, listener);
        } catch {
          // The join's own failure is the one the caller gets.
        }
      }
      this._updateState(() => new AudioState());
      throw error;
    }
  }

  async disconnect(): Promise<void> {
    this.session += 1;
    // Nothing to leave and no voice state yet: the leave does not create the state either.
    if (this.room === null && !this.ref.audioState.exists()) return;
    try {
      await this.releaseCurrentRoom();
      this._updateState(() => new AudioState());
    } catch (error) {
      LoggerService.error(`Error disconnecting from LiveKit: ${textForm(error)}`);
      this._updateState(() => new AudioState());
      throw error;
    }
  }

  /** Leaves the current room and releases it; on failure the room and listener stay. */
  private async releaseCurrentRoom(): Promise<void> {
    const room = this.room;
    const listener = this.roomListener;
    for (const remove of this.changeRemovals.splice(0)) remove();
    this.detachAll();
    if (room !== null) await this.releaseRoom(room);
    listener?.dispose();
    if (this.room === room) {
      this.room = null;
      this.roomListener = null;
    }
  }

  /**
   * Releases what a join made: its room as the current one when it still is; otherwise the room
   * was left by a leave that may have run before the microphone was published, so the own tracks
   * are stopped and released again.
   */
  private async releaseJoin(room: VoiceRoom, listener: VoiceRoomListener | null): Promise<void> {
    if (this.room === room) {
      await this.releaseCurrentRoom();
      return;
    }
    await this.releaseRoom(room);
    listener?.dispose();
  }

  /** Stops and releases the own tracks of `room`, then leaves it unless it was left already. */
  private async releaseRoom(room: VoiceRoom): Promise<void> {
    this.leaving.add(room);
    try {
      const local = room.localParticipant;
      if (local !== null) {
        await local.disableMicrophone();
        for (const track of local.localTracks()) {
          track.stop();
          await track.dispose();
        }
      }
      if (!this.left.has(room)) {
        this.left.add(room);
        try {
          await room.disconnect();
        } catch (error) {
          this.left.delete(room);
          throw error;
        }
      }
    } finally {
      this.leaving.delete(room);
    }
  }

  private detachAll(): void {
    for (const track of this.attached) track.detach();
    this.attached.clear();
  }

  // -- room events ------------------------------------------------------------------------------

  private registerHandlers(room: VoiceRoom, listener: VoiceRoomListener): void {
    // Events of a room that is no longer the current one, or that this service is leaving,
    // change nothing.
    const current = () => this.room === room && !this.leaving.has(room);
    const guarded =
      <A extends unknown[]>(name: string, handler: (...args: A) => Promise<void> | void) =>
      (...args: A) => {
        if (!current()) return;
        Promise.resolve()
          .then(() => (current() ? handler(...args) : undefined))
          .catch((error: unknown) => LoggerService.error(`Error in ${name}: ${textForm(error)}`));
      };
    listener.on(
      'disconnected',
      guarded('_onRoomDisconnected', () => this._onRoomDisconnected()),
    );
    listener.on(
      'connected',
      guarded('_onRoomConnected', () => this._onRoomConnected(room)),
    );
    listener.on(
      'participantConnected',
      guarded('_onParticipantConnected', (p: VoiceParticipant) =>
        this._onParticipantConnected(room, p),
      ),
    );
    listener.on(
      'participantDisconnected',
      guarded('_onParticipantDisconnected', (p: VoiceParticipant) =>
        this._onParticipantDisconnected(p),
      ),
    );
    listener.on(
      'trackSubscribed',
      guarded(
        '_onTrackSubscribed',
        (track: VoiceTrack, publication: VoicePublication, p: VoiceParticipant) =>
          this._onTrackSubscribed(room, track, publication, p),
      ),
    );
    listener.on(
      'trackUnsubscribed',
      guarded(
        '_onTrackUnsubscribed',
        (track: VoiceTrack, _pub: VoicePublication, p: VoiceParticipant) =>
          this._onTrackUnsubscribed(track, p),
      ),
    );
    listener.on(
      'speakingChanged',
      guarded('_onSpeakingChanged', (p: VoiceParticipant, speaking: boolean) =>
        this._onSpeakingChanged(p, speaking),
      ),
    );
  }

  private _onRoomDisconnected(): void {
    this.detachAll();
    this._updateState(() => new AudioState());
  }

  private async _onRoomConnected(room: VoiceRoom): Promise<void> {
    const muted = await this._loadMutedParticipants();
    if (this.room !== room) return;
    const participants = new Map(this.state.participants);
    for (const participant of room.remoteParticipants) {
      participants.set(
        participant.identity,
        new ParticipantState(
          participant.identity,
          muted.has(participant.identity) || firstAudioMuted(participant),
          false,
        ),
      );
    }
    const local = room.localParticipant;
    if (local !== null) {
      participants.set(local.identity, new ParticipantState(local.identity, false, false));
    }
    this._updateState(
      () =>
        new AudioState({
          isConnected: true,
          isConnecting: false,
          room,
          isMuted: false,
          isRoomMuted: false,
          participants,
        }),
    );
  }

  private async _onParticipantConnected(
    room: VoiceRoom,
    participant: VoiceParticipant,
  ): Promise<void> {
    LoggerService.info(`Participant connected: ${participant.identity}`);
    const muted = await this._loadMutedParticipants();
    if (this.room !== room) return;
    const participants = new Map(this.state.participants);
    participants.set(
      participant.identity,
      new ParticipantState(
        participant.identity,
        muted.has(participant.identity) || firstAudioMuted(participant),
        false,
      ),
    );
    this._updateState((state) => state.copyWith({ participants }));
  }

  private _onParticipantDisconnected(participant: VoiceParticipant): void {
    LoggerService.info(`Participant disconnected: ${participant.identity}`);
    const participants = new Map(this.state.participants);
    participants.delete(participant.identity);
    this._updateState((state) => state.copyWith({ participants }));
  }

  private async _onTrackSubscribed(
    room: VoiceRoom,
    track: VoiceTrack,
    publication: VoicePublication,
    participant: VoiceParticipant,
  ): Promise<void> {
    if (track.kind !== 'audio') return;
    const muted = await this._loadMutedParticipants();
    if (this.room !== room) return;
    const current = this.state;
    const entry = current.participants.get(participant.identity);
    if (entry === undefined) return;
    const silenced = current.isRoomMuted || muted.has(participant.identity);
    if (silenced && isRemoteAudio(track)) track.setMediaEnabled(false);
    if (track.isRemote) {
      track.attach();
      this.attached.add(track);
    }
    const participants = new Map(current.participants);
    participants.set(
      participant.identity,
      entry.copyWith({ audioTrack: track, isMuted: silenced || publication.isMuted }),
    );
    this._updateState((state) => state.copyWith({ participants }));
  }

  private _onTrackUnsubscribed(track: VoiceTrack, participant: VoiceParticipant): void {
    if (track.kind !== 'audio') return;
    if (this.attached.delete(track)) track.detach();
    const entry = this.state.participants.get(participant.identity);
    if (entry === undefined) return;
    const participants = new Map(this.state.participants);
    participants.set(participant.identity, entry.copyWith({ audioTrack: null }));
    this._updateState((state) => state.copyWith({ participants }));
  }

  private _onSpeakingChanged(participant: VoiceParticipant, speaking: boolean): void {
    const entry = this.state.participants.get(participant.identity);
    if (entry === undefined) return;
    const participants = new Map(this.state.participants);
    participants.set(participant.identity, entry.copyWith({ isSpeaking: speaking }));
    this._updateState((state) => state.copyWith({ participants }));
  }

  private _onLocalParticipantChanged(room: VoiceRoom): void {
    if (this.room !== room) return;
    const local = room.localParticipant;
    if (local === null) return;
    this.setSpeaking(local.identity, local.isSpeaking);
  }

  private _onRemoteParticipantChanged(room: VoiceRoom, identity: string): void {
    if (this.room !== room) return;
    const participant = room.remoteParticipants.find((p) => p.identity === identity);
    if (participant === undefined) return;
    this.setSpeaking(identity, participant.isSpeaking);
  }

  private setSpeaking(identity: string, speaking: boolean): void {
    const entry = this.state.participants.get(identity);
    if (entry === undefined) return;
    const participants = new Map(this.state.participants);
    participants.set(identity, entry.copyWith({ isSpeaking: speaking }));
    this._updateState((state) => state.copyWith({ participants }));
  }

  // -- switches ---------------------------------------------------------------------------------

  async toggleMicrophone(): Promise<void> {
    try {
      const local = this.room?.localParticipant ?? null;
      if (local === null) {
        LoggerService.error('Cannot toggle microphone: No local participant');
        return;
      }
      const publications = local.audioPublications();
      const first = publications[0];
      if (first === undefined) {
        LoggerService.error('No audio tracks found');
        return;
      }
      const enabled = first.track?.mediaEnabled ?? false;
      LoggerService.info(`Current microphone state: ${enabled ? 'enabled' : 'disabled'}`);
      for (const publication of publications) publication.track?.setMediaEnabled(!enabled);
      const now = first.track?.mediaEnabled ?? false;
      LoggerService.info(`New microphone state: ${now ? 'enabled' : 'disabled'}`);
      const participants = new Map(this.state.participants);
      participants.set(local.identity, new ParticipantState(local.identity, !now, false));
      this._updateState((state) => state.copyWith({ participants, isMuted: !now }));
    } catch (error) {
      LoggerService.error(`Error toggling microphone: ${textForm(error)}`);
      throw error;
    }
  }

  async toggleRoomMute(): Promise<void> {
    const current = this.state;
    const muted = !current.isRoomMuted;
    const participants = new Map(current.participants);
    for (const [identity, entry] of current.participants) {
      if (!isRemoteAudio(entry.audioTrack)) continue;
      entry.audioTrack.setMediaEnabled(!muted);
      participants.set(identity, entry.copyWith({ isMuted: muted }));
    }
    this._updateState((state) => state.copyWith({ participants, isRoomMuted: muted }));
  }

  async toggleParticipantMute(identity: string): Promise<void> {
    const entry = this.state.participants.get(identity);
    if (entry === undefined || entry.audioTrack === null) return;
    const muted = !entry.isMuted;
    if (isRemoteAudio(entry.audioTrack)) entry.audioTrack.setMediaEnabled(!muted);
    if (muted) await this._addMutedParticipant(identity);
    else await this._removeMutedParticipant(identity);
    // Other events may have changed the map during the write: only this entry changes, as it
    // stands now, and a participant who left meanwhile stays gone.
    const now = this.state.participants.get(identity);
    if (now === undefined) return;
    if (now.audioTrack !== entry.audioTrack && isRemoteAudio(now.audioTrack)) {
      now.audioTrack.setMediaEnabled(!muted);
    }
    const participants = new Map(this.state.participants);
    participants.set(identity, now.copyWith({ isMuted: muted }));
    this._updateState((state) => state.copyWith({ participants }));
  }
}

import { shallowReactive } from 'vue';
import { platform } from '../platform';
import type { AudioStatus, AudioTrack } from '../platform/types';
import { processLocal } from './processState';

/** What the player component shows: the tracks, the one shown, and how far it has played. */
export interface AudioPlayerState extends AudioStatus { tracks: AudioTrack[] }

/**
 * One player per app process. It follows the platform's reports while a player component is shown
 * (on any page of the stack): no one else reads the status, and the platform's player holds its
 * listeners only while followed. A player shown again starts from the status the platform reports.
 */
const player = processLocal(() => ({
  state: shallowReactive<AudioPlayerState>({ tracks: [], index: 0, playing: false, currentTime: 0, duration: 0 }),
  followers: 0,
  unfollow: null as (() => void) | null,
}));
const playerState = () => player().state;

/** The one audio player of the app: playback goes on across pages; nothing plays by itself. */
export const sharedAudioPlayer = {
  continuePlay: true,
  autoplay: false,
  get tracks(): AudioTrack[] { return playerState().tracks; },
  get index(): number { return playerState().index; },
  /** The reactive status the player component binds to. */
  get state(): AudioPlayerState { return playerState(); },
  /** A player component is shown: the status follows the platform until the answered function is called. */
  follow(): () => void {
    const p = player();
    if (p.followers++ === 0) p.unfollow = platform.audio.onStatus((status) => { Object.assign(p.state, status); });
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (--p.followers > 0) return;
      p.unfollow?.();
      p.unfollow = null;
    };
  },
  setPlaylist(tracks: AudioTrack[], index: number): void {
    const s = playerState();
    s.tracks = tracks;
    s.index = index;
    platform.audio.setPlaylist(tracks, index);
  },
  /** Plays or pauses the shown track; a refused play is logged and leaves the player paused. */
  async toggle(): Promise<void> {
    const s = playerState();
    if (s.playing) { platform.audio.pause(); return; }
    const out = await platform.audio.play();
    if (out.kind !== 'done') platform.log.warn('[Audio] 播放失败:', out.kind === 'failed' ? out.error : out.reason);
  },
  seek(seconds: number): void { platform.audio.seek(seconds); },
};

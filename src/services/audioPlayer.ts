import { platform } from '../platform';
import type { AudioTrack } from '../platform/types';

/** The one audio player of the app: playback goes on across pages; nothing plays by itself. */
export const sharedAudioPlayer = {
  continuePlay: true,
  autoplay: false,
  tracks: [] as AudioTrack[],
  index: 0,
  setPlaylist(tracks: AudioTrack[], index: number): void {
    this.tracks = tracks;
    this.index = index;
    platform.audio.setPlaylist(tracks, index);
  },
};

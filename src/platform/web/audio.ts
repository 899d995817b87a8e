import type { AudioPort, AudioStatus, AudioTrack } from '../types';

/** What the element reports its status on. */
const STATUS_EVENTS = ['play', 'playing', 'pause', 'ended', 'timeupdate', 'durationchange', 'loadedmetadata', 'emptied', 'error'];

/**
 * The browser's audio player: one audio element for the app, reporting every change of its status
 * to whoever follows it. The element listens only while someone does: a track goes on playing
 * without listeners, and an app that shows no player holds none.
 */
export function webAudio(doc: { createElement(tag: 'audio'): HTMLAudioElement }): AudioPort {
  let playlist: { tracks: AudioTrack[]; index: number } = { tracks: [], index: 0 };
  const audioEl = doc.createElement('audio');
  audioEl.preload = 'metadata';
  const audioListeners = new Set<(s: AudioStatus) => void>();
  const finiteOr0 = (n: number) => (Number.isFinite(n) ? n : 0);
  const status = (): AudioStatus => ({ index: playlist.index, playing: !audioEl.paused && !audioEl.ended, currentTime: finiteOr0(audioEl.currentTime), duration: finiteOr0(audioEl.duration) });
  const reportAudio = () => {
    const now = status();
    for (const f of audioListeners) f(now);
  };
  return {
    setPlaylist(tracks, index) {
      playlist = { tracks, index };
      const t = playlist.tracks[index];
      // The same track given again (the article opened once more) plays on where it is.
      if (t && audioEl.getAttribute('src') !== t.src) audioEl.src = t.src;
      else if (!t) audioEl.removeAttribute('src');
      reportAudio();
    },
    async play() {
      if (!playlist.tracks[playlist.index]) return { kind: 'failed', error: new Error('no track') };
      try {
        await audioEl.play();
        return { kind: 'done' };
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
    pause() { audioEl.pause(); },
    seek(seconds) {
      if (Number.isFinite(seconds) && seconds >= 0) audioEl.currentTime = seconds;
    },
    onStatus(cb) {
      if (!audioListeners.size) for (const type of STATUS_EVENTS) audioEl.addEventListener(type, reportAudio);
      audioListeners.add(cb);
      cb(status());
      return () => {
        if (!audioListeners.delete(cb) || audioListeners.size) return;
        for (const type of STATUS_EVENTS) audioEl.removeEventListener(type, reportAudio);
      };
    },
  };
}

/*
 * Checks that the player component is a view onto one shared audio service, not a player of its
 * own. Playlists are loaded through sharedAudioPlayer, the fake platform records the calls and
 * emits playback status, and the mounted component must reflect both. The service outlives each
 * component, so the cases also cover a changed track, several mounted players and none at all.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { freshPlatform } from '../../tests/harness';
import { flushMicrotasks } from '../platform/memory/clock';
import AudioPlayer from './AudioPlayer.vue';
import { sharedAudioPlayer } from '../services/audioPlayer';

const A = { src: '/media/a.wav', title: '澄岭电台', singer: '', coverImgUrl: '' };
const B = { src: '/media/b.wav', title: '另一期', singer: '', coverImgUrl: '' };

describe('the audio player', () => {
  it('plays and pauses the page\'s track through the one shared player and shows how far it has played', async () => {
    const { mp } = freshPlatform();
    sharedAudioPlayer.setPlaylist([A], 0);
    const w = mount(AudioPlayer, { props: { track: A } });
    await w.find('.audio-toggle').trigger('click');
    await flushMicrotasks();
    expect(mp.callsOf('audio', 'play')).toHaveLength(1);
    // 65 of 130 seconds is half, hence the slider at 50; the two times read as one string once the
    // blanks are stripped.
    mp.emitAudioStatus({ currentTime: 65, duration: 130 });
    await nextTick();
    expect(w.find('.audio-toggle').attributes('aria-label')).toBe('暂停');
    expect(w.find('.audio-time').text().replace(/\s+/g, '')).toBe('01:0502:10');
    expect((w.find('.audio-progress').element as HTMLInputElement).value).toBe('50');
    await w.find('.audio-toggle').trigger('click');
    expect(mp.callsOf('audio', 'pause')).toHaveLength(1);
  });

  it('a page whose track is no longer the loaded one shows it stopped and loads it again before playing', async () => {
    const { mp } = freshPlatform();
    sharedAudioPlayer.setPlaylist([A], 0);
    const w = mount(AudioPlayer, { props: { track: A } });
    sharedAudioPlayer.setPlaylist([B], 0);
    // Track B is now the one playing, yet the component for track A must still offer to play.
    await sharedAudioPlayer.toggle();
    await nextTick();
    expect(w.find('.audio-toggle').attributes('aria-label')).toBe('播放');
    await w.find('.audio-toggle').trigger('click');
    await flushMicrotasks();
    expect(mp.callsOf('audio', 'setPlaylist').map((c) => (c.args[0] as { src: string }[])[0].src)).toEqual(['/media/a.wav', '/media/b.wav', '/media/a.wav']);
  });

  it('follows the platform while a player is shown: a status while none is shown changes nothing, and a player shown again starts from the platform\'s', async () => {
    const { mp } = freshPlatform();
    sharedAudioPlayer.setPlaylist([A], 0);
    const time = (w: ReturnType<typeof mount>) => w.find('.audio-time').text().replace(/\s+/g, '');
    const first = mount(AudioPlayer, { props: { track: A } });
    const second = mount(AudioPlayer, { props: { track: A } });
    // One of two players going away must not end the updates for the other.
    first.unmount();
    mp.emitAudioStatus({ currentTime: 30, duration: 130 });
    await nextTick();
    expect(time(second)).toBe('00:3002:10');
    second.unmount();
    mp.emitAudioStatus({ currentTime: 65 });
    // With no player mounted the new status is not taken over, so the service keeps 30 while the
    // platform is already at 65.
    expect(sharedAudioPlayer.state.currentTime).toBe(30);
    const again = mount(AudioPlayer, { props: { track: A } });
    await nextTick();
    // The duration was missing from the last status and still shows 02:10, so the platform's
    // earlier value has been kept.
    expect(time(again)).toBe('01:0502:10');
  });

  it('a play the platform refuses leaves the player paused and is logged', async () => {
    const { mp } = freshPlatform();
    // Scripts the refusal that a browser gives when playback is not allowed.
    mp.state.audioPlay = { kind: 'failed', error: new Error('NotAllowedError') };
    sharedAudioPlayer.setPlaylist([A], 0);
    await sharedAudioPlayer.toggle();
    expect(sharedAudioPlayer.state.playing).toBe(false);
    expect(mp.logText().some((l) => l.startsWith('[Audio] 播放失败'))).toBe(true);
  });
});

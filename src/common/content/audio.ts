// The screen's one sound: started for an address, paused and resumed, and released when the
// screen closes, so nothing keeps playing after its screen has gone.
import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { bridges, type AudioPlayer } from '@/platform/bridges';
import { onUnload, usePage } from '@/platform/page';
import { msg } from '../util';

export function useAudioPlayer() {
  let player: AudioPlayer | null = null;
  const state = reactive({
    /** 1 while the player reports playing. */
    playState: 0,
    url: '',
    /** Starts the sound of `url` from the beginning; the one before stops. */
    start(url: string): void {
      state.url = url;
      release();
      if (!url) {
        state.playState = 0;
        msg('音频无法播放');
        return;
      }
      const own: AudioPlayer = bridges.audio.open(url, {
        onPlay: () => {
          if (player === own) state.playState = 1;
        },
        onPause: () => {
          if (player === own) state.playState = 0;
        },
        onEnded: () => console.info('audio ended'),
        onError: () => {
          if (player !== own) return;
          release();
          state.playState = 0;
          msg('音频播放失败');
        },
      });
      player = own;
    },
    /** The floating button: pause while playing, else play (anew when no player is left). */
    toggle(): void {
      if (state.playState === 1) {
        state.playState = 0;
        player?.pause();
      } else if (player) {
        state.playState = 1;
        player.play();
      } else {
        state.playState = 1;
        state.start(state.url);
      }
    },
    release,
  });
  function release(): void {
    const p = player;
    player = null;
    p?.destroy();
  }
  if (usePage()) onUnload(release);
  if (getCurrentScope()) onScopeDispose(release);
  return state;
}

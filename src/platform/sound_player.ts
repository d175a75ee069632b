import type { AudioPlayer } from 'expo-audio';

import { loadOnce } from '../utils/load_once';

/** Plays one packaged sound: once per play (no looping), at full volume, always from the start. */
export interface SoundPlayer {
  configure(): void;
  playFromStart(): Promise<void>;
}

type AudioModule = typeof import('expo-audio');

/* The audio library is not part of the first load: it comes with the first sound. */
const loadAudio = loadOnce((): Promise<AudioModule> => import('expo-audio'));

export function createSoundPlayer(asset: number): SoundPlayer {
  let player: AudioPlayer | null = null;
  let configured = false;
  const apply = (p: AudioPlayer): void => {
    p.loop = false;
    p.volume = 1.0;
  };
  const ensure = async (): Promise<AudioPlayer> => {
    if (!player) {
      const { createAudioPlayer } = await loadAudio();
      if (!player) {
        player = createAudioPlayer(asset);
        if (configured) apply(player);
      }
    }
    return player;
  };
  return {
    configure() {
      configured = true;
      if (player) apply(player);
    },
    async playFromStart() {
      const p = await ensure();
      p.pause();
      await p.seekTo(0);
      p.play();
    },
  };
}

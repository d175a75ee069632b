import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

/** Plays one packaged sound: once per play (no looping), at full volume, always from the start. */
export interface SoundPlayer {
  configure(): void;
  playFromStart(): Promise<void>;
}

export function createSoundPlayer(asset: number): SoundPlayer {
  let player: AudioPlayer | null = null;
  const ensure = (): AudioPlayer => {
    player ??= createAudioPlayer(asset);
    return player;
  };
  return {
    configure() {
      const p = ensure();
      p.loop = false;
      p.volume = 1.0;
    },
    async playFromStart() {
      const p = ensure();
      p.pause();
      await p.seekTo(0);
      p.play();
    },
  };
}

/*
 * Checks that a sound player creates its audio player lazily, once, and rewinds it before each
 * play. The tests drive configure and playFromStart, then read the player handed out by the mocked
 * createAudioPlayer from its recorded results.
 */
import { createAudioPlayer } from 'expo-audio';

import { createSoundPlayer } from './sound_player';

const createPlayer = createAudioPlayer as jest.MockedFunction<typeof createAudioPlayer>;

// Clearing drops earlier calls and results, so results[0] is the player of the running test.
beforeEach(() => createPlayer.mockClear());

test('the audio player is made at the first sound, not when the player is configured', async () => {
  const sound = createSoundPlayer(7);
  sound.configure();
  await Promise.resolve();
  expect(createPlayer).not.toHaveBeenCalled();

  await sound.playFromStart();
  expect(createPlayer).toHaveBeenCalledTimes(1);
  expect(createPlayer).toHaveBeenCalledWith(7);
  const player = createPlayer.mock.results[0].value;
  expect(player.pause).toHaveBeenCalledTimes(1);
  expect(player.seekTo).toHaveBeenCalledWith(0);
  expect(player.play).toHaveBeenCalledTimes(1);
});

test('every sound after the first plays from the start on the same player', async () => {
  const sound = createSoundPlayer(7);
  sound.configure();
  // Two first plays overlap while the audio module loads; both must end up with one player.
  await Promise.all([sound.playFromStart(), sound.playFromStart()]);
  await sound.playFromStart();
  expect(createPlayer).toHaveBeenCalledTimes(1);
  const player = createPlayer.mock.results[0].value;
  expect(player.seekTo).toHaveBeenCalledTimes(3);
  expect(player.play).toHaveBeenCalledTimes(3);
});

test('a configured player that is made later is set to play once at full volume', async () => {
  // Starts from the opposite settings, so the match below proves that configure's values were
  // applied.
  createPlayer.mockImplementationOnce(
    () => ({ loop: true, volume: 0.2, play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => undefined) }) as never,
  );
  const sound = createSoundPlayer(7);
  sound.configure();
  await sound.playFromStart();
  expect(createPlayer.mock.results[0].value).toMatchObject({ loop: false, volume: 1 });
});

import { manipulateAsync } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickImage } from './image_picker';

const picked = (width: number) => ({ canceled: false, assets: [{ uri: 'file:///pics/a.jpg', width, height: 600 }] });

test('a cancelled pick gives nothing', async () => {
  expect(await pickImage()).toBeUndefined();
});

test('a picture wider than the limit is scaled down; a narrower one is kept as it is', async () => {
  (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce(picked(4000));
  expect(await pickImage({ imageQuality: 70, maxWidth: 1280 })).toEqual({ path: 'file:///pics/a.jpg#resized', width: 1280, height: 0 });
  expect((launchImageLibraryAsync as jest.Mock).mock.lastCall[0]).toMatchObject({ quality: 0.7 });

  (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce(picked(800));
  expect(await pickImage({ maxWidth: 1280 })).toEqual({ path: 'file:///pics/a.jpg', width: 800, height: 600 });
  expect(manipulateAsync).toHaveBeenCalledTimes(1);
});

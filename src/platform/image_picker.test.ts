/*
 * Checks how a gallery pick turns into a path and a size for upload, and how the side to scale is
 * chosen. The tests queue one gallery answer at a time, run `pickImage`, and look at its result or
 * at the last call a mock received; `fittingResize` is also called directly with plain numbers.
 * The gallery and manipulator functions are Jest mocks, so no picture is really read or scaled.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { fittingResize, pickImage } from './image_picker';

/**
 * The height stays at 600 because the tests using this helper set a width limit only.
 */
const picked = (width: number) => ({ canceled: false, assets: [{ uri: 'file:///pics/a.jpg', width, height: 600 }] });

// No answer is queued here, so the gallery mock's default reply has to be a cancelled pick.
test('a cancelled pick gives nothing', async () => {
  expect(await pickImage()).toBeUndefined();
});

test('a picture wider than the limit is scaled down; a narrower one is kept as it is', async () => {
  (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce(picked(4000));
  // 4000 is over 1280, so the manipulator is asked for a width of 1280. The `#resized` suffix and
  // the height 0 come from the manipulator mock, which shows that path and size are taken from its
  // result and not worked out from the picked asset.
  expect(await pickImage({ imageQuality: 70, maxWidth: 1280 })).toEqual({ path: 'file:///pics/a.jpg#resized', width: 1280, height: 0 });
  // The forms give quality from 0 to 100 while the picker takes 0 to 1, so 70 is handed over as
  // 0.7.
  expect((launchImageLibraryAsync as jest.Mock).mock.lastCall[0]).toMatchObject({ quality: 0.7 });

  (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce(picked(800));
  expect(await pickImage({ maxWidth: 1280 })).toEqual({ path: 'file:///pics/a.jpg', width: 800, height: 600 });
  // One call for two picks: the 4000 wide picture was scaled, the 800 wide one skipped the
  // manipulator and kept its own path and size.
  expect(manipulateAsync).toHaveBeenCalledTimes(1);
});

// The limit with the smaller ratio wins. For 4000 by 2000 the ratios are 1200/4000 = 0.3 and
// 1200/2000 = 0.6, so the width is set and the height follows to 600; setting the height to 1200
// would leave the picture 2400 wide. A picture of exactly 1200 by 1200 gives null, since a side
// equal to its limit counts as fitting.
test.each([
  ['wider than the width limit', 4000, 1000, { width: 1200 }],
  ['taller than the height limit', 900, 3000, { height: 1200 }],
  ['over both, the width the tighter', 4000, 2000, { width: 1200 }],
  ['over both, the height the tighter', 2000, 4000, { height: 1200 }],
  ['inside both', 1200, 1200, null],
])('a picture %s is scaled to fit both limits', (_case, width, height, resize) => {
  expect(fittingResize(width, height, 1200, 1200)).toEqual(resize);
});

// The width of 900 is within its limit, so only the height asks for scaling: 1200/3000 = 0.4. The
// first two arguments are compared, leaving the compression and format options out of the check.
test('a tall picture is scaled down by its height when a height limit is given', async () => {
  (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///pics/tall.jpg', width: 900, height: 3000 }] });
  await pickImage({ maxWidth: 1200, maxHeight: 1200 });
  expect((manipulateAsync as jest.Mock).mock.lastCall.slice(0, 2)).toEqual(['file:///pics/tall.jpg', [{ resize: { height: 1200 } }]]);
});

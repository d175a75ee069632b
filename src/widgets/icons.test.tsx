/*
 * Renders the icon components against a mocked font library and checks the glyph drawn, its style
 * and what assistive technology can find. No real font is loaded: `isLoaded` answers false unless
 * a case changes it, and `loadAsync` resolves unless a case makes it reject. Both the load state
 * and the call count of `loadAsync` carry over from one case to the next, so the first case must
 * run first and later counts include its calls. Glyphs are compared as characters built from the
 * same code point tables that the icons are named by.
 */
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Appbar, Button, IconButton, PaperProvider } from 'react-native-paper';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './icon_glyphs';
import { MaterialCommunityIcons, MaterialIcons, PAPER_SETTINGS, PaperIcon } from './icons';

// This call and the mock below are hoisted above the imports by Jest's Babel plugin, so the real
// icon components are built on the fake font library.
jest.unmock('./icons');
jest.mock('expo-font', () => ({ isLoaded: jest.fn(() => false), loadAsync: jest.fn(async () => undefined) }));

/** Icons are hidden from assistive technology; the queries that look at their drawing see them anyway. */
const HIDDEN = { includeHiddenElements: true };
const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

/**
 * Reads the text and the merged style straight from the rendered node. Flattening turns nested
 * style arrays into one object, so a case can compare single keys wherever they were set.
 */
function glyphOf(testID: string): { text: unknown; style: Record<string, unknown> } {
  const node = screen.getByTestId(testID, HIDDEN);
  return { text: node.props.children, style: StyleSheet.flatten(node.props.style) as Record<string, unknown> };
}

// The module keeps one load for the whole run, so these cases run in order.
describe('icons drawn from the cut fonts', () => {
  test('a failed font load leaves an empty box of the icon size, and the next icon loads the fonts again', async () => {
    // Just the first load rejects; the next call falls back to the resolving mock, which the
    // second half of this case needs.
    loadAsync.mockRejectedValueOnce(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = render(<MaterialIcons testID="star" name="star" size={20} color="#FFA000" />);
    await screen.findByTestId('star', HIDDEN);
    // Gives promise callbacks that are still queued a turn, so the empty box is checked after the
    // rejection and not merely before it.
    await Promise.resolve();
    // No text is drawn, yet a `minWidth` equal to the size keeps the icon's room in the layout.
    expect(glyphOf('star')).toEqual({ text: undefined, style: expect.objectContaining({ fontSize: 20, minWidth: 20 }) });
    // Both renders use the test ID "star", so the first must go before the second is looked up.
    first.unmount();
    warn.mockRestore();

    render(<MaterialIcons testID="star" name="star" size={20} color="#FFA000" style={{ margin: 4 }} />);
    expect(await screen.findByText(String.fromCodePoint(MATERIAL_GLYPHS.star), HIDDEN)).toBeTruthy();
    expect(glyphOf('star').style).toEqual(
      expect.objectContaining({ fontSize: 20, color: '#FFA000', margin: 4, fontFamily: 'norvaki-material-icons', fontWeight: 'normal' }),
    );
    // One call failed and one was the retry. The retry, `calls[1]`, asks for both families in a
    // single map; sorting its keys leaves their order open.
    expect(loadAsync).toHaveBeenCalledTimes(2);
    expect(Object.keys(loadAsync.mock.calls[1][0] as object).sort()).toEqual(['norvaki-material-community-icons', 'norvaki-material-icons']);
  });

  test('both families share the one load and draw their own code points', async () => {
    render(
      <>
        <MaterialIcons testID="mi" name="hotel" size={24} />
        <MaterialCommunityIcons testID="mci" name="wallet" size={26} color="#FFFFFF" />
      </>,
    );
    expect(await screen.findByText(String.fromCodePoint(COMMUNITY_GLYPHS.wallet), HIDDEN)).toBeTruthy();
    expect(glyphOf('mi').text).toBe(String.fromCodePoint(MATERIAL_GLYPHS.hotel));
    expect(glyphOf('mci').style.fontFamily).toBe('norvaki-material-community-icons');
    // The count still includes the two calls of the case before, so two here means that neither
    // family started a load of its own.
    expect(loadAsync).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['ltr', 1],
    ['rtl', -1],
  ] as const)('Paper icons draw MaterialCommunityIcons glyphs laid out as Paper does (%s)', async (direction, scaleX) => {
    render(<PaperIcon name="bank" size={18} color="#007A3D" direction={direction} testID="paper" />);
    expect(await screen.findByText(String.fromCodePoint(COMMUNITY_GLYPHS.bank), HIDDEN)).toBeTruthy();
    // The line height equals the icon size, and right-to-left text mirrors the glyph with a
    // horizontal scale of -1.
    expect(glyphOf('paper').style).toEqual(expect.objectContaining({ lineHeight: 18, color: '#007A3D', transform: [{ scaleX }] }));
  });

  test("Paper's own parts and its named icons both draw from the cut font", async () => {
    render(
      <PaperProvider settings={PAPER_SETTINGS}>
        <Appbar.Header>
          <Appbar.BackAction onPress={() => undefined} />
          <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={() => undefined} />
        </Appbar.Header>
      </PaperProvider>,
    );
    // The back action is given no icon name, so its arrow tests the module Paper draws with
    // directly, while "refresh" below goes through the icon setting.
    expect(await screen.findByText(String.fromCodePoint(COMMUNITY_GLYPHS['arrow-left']), HIDDEN)).toBeTruthy();
    expect(screen.getByText(String.fromCodePoint(COMMUNITY_GLYPHS.refresh), HIDDEN)).toBeTruthy();
  });

  test.each([
    ['before the font has loaded', false],
    ['once the font is there', true],
  ])('an icon beside words or in a labelled control is hidden from assistive technology, %s', async (_case, fontThere) => {
    (Font.isLoaded as jest.Mock).mockReturnValue(fontThere);
    render(
      <PaperProvider settings={PAPER_SETTINGS}>
        <Pressable accessibilityRole="button" onPress={() => undefined}>
          <MaterialIcons testID="decoration" name="map" size={18} />
          <Text>Plan Your Visit</Text>
        </Pressable>
        <IconButton icon="bell-outline" accessibilityLabel="Notifications" onPress={() => undefined} testID="bell" />
        <Button icon="refresh" onPress={() => undefined}>
          Try again
        </Button>
      </PaperProvider>,
    );
    await screen.findByTestId('decoration', HIDDEN);
    expect(screen.getByText('Plan Your Visit')).toBeTruthy();
    // Queries skip hidden elements by default. The lookup with `HIDDEN` above has already found
    // this icon, so null here means hidden and not absent.
    expect(screen.queryByTestId('decoration')).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    for (const glyph of [MATERIAL_GLYPHS.map, COMMUNITY_GLYPHS['bell-outline'], COMMUNITY_GLYPHS.refresh]) {
      expect(screen.queryByText(String.fromCodePoint(glyph))).toBeNull();
    }
    // Without the font no glyph is expected, so this half runs for the second row alone. It proves
    // that the glyphs missed by the plain queries above are really drawn.
    if (fontThere) {
      for (const glyph of [MATERIAL_GLYPHS.map, COMMUNITY_GLYPHS['bell-outline'], COMMUNITY_GLYPHS.refresh]) {
        expect(screen.getByText(String.fromCodePoint(glyph), HIDDEN)).toBeTruthy();
      }
    }
    expect(screen.queryAllByRole('image')).toEqual([]);
    // Puts back the mock's usual answer, since the changed one would otherwise last into the next
    // case.
    (Font.isLoaded as jest.Mock).mockReturnValue(false);
  });

  // The two icons differ in their label: "Verified" makes an image with that name, while two
  // spaces count as no label.
  test('an icon that stands alone with a label of its own is an image of that name', async () => {
    render(
      <>
        <MaterialIcons testID="mark" name="verified" size={16} accessibilityLabel="Verified" />
        <MaterialIcons testID="blank" name="star" size={16} accessibilityLabel="  " />
      </>,
    );
    const image = await screen.findByRole('image', { name: 'Verified' });
    expect(image.props.testID).toBe('mark');
    // A blank label names nothing: that icon stays hidden.
    expect(screen.queryByTestId('blank')).toBeNull();
    expect(screen.getByTestId('blank', HIDDEN)).toBeTruthy();
  });
});

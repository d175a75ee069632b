/*
 * Renders the four tier cards and the overlay painter in isolation and checks, through test ids
 * and texts, what they show with a picture, without one and after a picture fails. The cards get
 * their data from one fixture in which just the image URL varies, so a difference between tiers
 * comes from the card itself. Tables of cases run the same assertions over several tiers, while
 * behaviour peculiar to one tier has its own test. The last group checks the overlay's geometry
 * first as plain numbers, then as drawn after a layout event.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../config';
import { PromotionApiModel } from '../models/promotion_api_model';
import {
  BronzePromotionCard,
  GoldPromotionCard,
  PlatinumPromotionCard,
  PromoOverlayPainter,
  SilverPromotionCard,
  overlayShapes,
  type PromotionCardProps,
} from './promotion_tier_cards';

// The picture tests expect a relative path to come out under this origin. Table rows are evaluated
// before this hook runs, so fixtures are built inside the test bodies.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));

type Card = React.ComponentType<PromotionCardProps>;
const LONG_TITLE = 'Sunset dhow cruise with dinner, live taarab music and a walk through Stone Town';

/**
 * Goes through `fromJson`, hence the snake_case keys. No package is given because the tests pick
 * the card component directly; an empty `imageUrl` selects the no-picture case.
 */
function promotion(imageUrl: string): PromotionApiModel {
  return PromotionApiModel.fromJson({
    id: 1,
    title: LONG_TITLE,
    subtitle: 'Every evening from the Forodhani gardens',
    button_text: 'Reserve',
    image_url: imageUrl,
  });
}

/**
 * The first column also forms test ids such as `gold-card-image-picture`, so it must match the
 * prefix the card uses.
 */
const CARDS: [string, Card, string][] = [
  ['bronze', BronzePromotionCard, 'Sponsored'],
  ['silver', SilverPromotionCard, 'Sponsored'],
  ['gold', GoldPromotionCard, 'Gold Sponsor'],
  ['platinum', PlatinumPromotionCard, 'Platinum Sponsor'],
];

describe('without a picture', () => {
  test.each([
    ['bronze', BronzePromotionCard, 'bronze-card-no-image', true],
    ['gold', GoldPromotionCard, 'gold-card-fallback', true],
    ['platinum', PlatinumPromotionCard, 'platinum-card-no-image', false],
  ])('the %s card shows its stand-in', (_tier, Card, standIn, withIcon) => {
    render(<Card promotion={promotion('')} onTap={() => undefined} />);
    const box = screen.getByTestId(standIn);
    // `queryByTestId` gives null instead of throwing, so one assertion covers both the present and
    // the absent icon.
    expect(within(box).queryByTestId('icon-campaign') !== null).toBe(withIcon);
    expect(screen.queryByTestId(/-card-image-picture$/)).toBeNull();
  });

  test('the silver card is plain green', () => {
    render(<SilverPromotionCard promotion={promotion('')} onTap={() => undefined} />);
    expect(screen.getByTestId('silver-card')).toHaveStyle({ backgroundColor: '#007A3D' });
    expect(screen.queryByTestId('silver-card-image')).toBeNull();
  });

  test('the platinum card is dark teal', () => {
    render(<PlatinumPromotionCard promotion={promotion('')} onTap={() => undefined} />);
    expect(screen.getByTestId('platinum-card-no-image')).toHaveStyle({ backgroundColor: '#003C3C' });
  });

  test.each(CARDS)('the %s card keeps its texts and label', (_tier, Card, label) => {
    render(<Card promotion={promotion('')} onTap={() => undefined} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(LONG_TITLE)).toBeTruthy();
    expect(screen.getByText('Every evening from the Forodhani gardens')).toBeTruthy();
    expect(screen.getByText('Reserve')).toBeTruthy();
  });

  test('the platinum card keeps its ribbon', () => {
    render(<PlatinumPromotionCard promotion={promotion('')} onTap={() => undefined} />);
    expect(screen.getByText('OFFICIAL PARTNER')).toBeTruthy();
  });
});

describe('with a picture', () => {
  test.each(CARDS)('the %s card loads the normalised URL', (tier, Card) => {
    render(<Card promotion={promotion('/media/promotions/dhow.jpg')} onTap={() => undefined} />);
    expect(screen.getByTestId(`${tier}-card-image-picture`).props.source).toEqual({
      uri: 'https://api.norvaki.test/media/promotions/dhow.jpg',
    });
  });

  test.each([
    ['bronze', 'an empty panel', BronzePromotionCard, null],
    ['silver', 'its green', SilverPromotionCard, null],
    ['gold', 'its green fallback with the icon', GoldPromotionCard, 'gold-card-fallback'],
    ['platinum', 'an empty area', PlatinumPromotionCard, null],
  ])('when it fails to load, the %s card shows %s', (tier, _shown, Card, fallback) => {
    render(<Card promotion={promotion('/media/broken.jpg')} onTap={() => undefined} />);
    // Nothing is really loaded under Jest, so the failure is raised by hand on the mounted
    // picture.
    fireEvent(screen.getByTestId(`${tier}-card-image-picture`), 'error');
    expect(screen.queryByTestId(`${tier}-card-image-picture`)).toBeNull();
    if (fallback) expect(screen.getByTestId(fallback)).toBeTruthy();
    // Only gold brings the icon back here: bronze shows it when there is no URL, but not after a
    // failed load.
    expect(screen.queryByTestId('icon-campaign') !== null).toBe(fallback !== null);
    // The silver card's own green shows through.
    if (tier === 'silver') expect(screen.getByTestId('silver-card')).toHaveStyle({ backgroundColor: '#007A3D' });
  });
});

test.each([
  ['bronze', BronzePromotionCard, 1],
  ['silver', SilverPromotionCard, 2],
  ['gold', GoldPromotionCard, 2],
  ['platinum', PlatinumPromotionCard, 1],
])('the %s card cuts the title with an ellipsis after %i line(s)', (_tier, Card, lines) => {
  render(<Card promotion={promotion('')} onTap={() => undefined} />);
  // Truncation happens in native layout, so the full title is still found and the limit is checked
  // through its props.
  const title = screen.getByText(LONG_TITLE);
  expect(title.props.numberOfLines).toBe(lines);
  expect(title.props.ellipsizeMode).toBe('tail');
});

test.each([
  ['silver', SilverPromotionCard, ['silver-card', 'silver-card-button']],
  ['platinum', PlatinumPromotionCard, ['platinum-card', 'platinum-card-button']],
  ['bronze', BronzePromotionCard, ['bronze-card']],
  ['gold', GoldPromotionCard, ['gold-card']],
])('tapping the %s card or its button runs the same action once each', (_tier, Card, targets) => {
  const onTap = jest.fn();
  render(<Card promotion={promotion('')} onTap={onTap} />);
  // Silver and platinum have a separate button, so two presses must give two calls; bronze and
  // gold are pressed once.
  for (const target of targets) fireEvent.press(screen.getByTestId(target));
  expect(onTap).toHaveBeenCalledTimes(targets.length);
});

test.each([
  ['bronze', BronzePromotionCard, 0],
  ['silver', SilverPromotionCard, 1],
  ['gold', GoldPromotionCard, 1],
  ['platinum', PlatinumPromotionCard, 1],
])('the %s card has %i overlay painter(s)', (_tier, Card, painters) => {
  render(<Card promotion={promotion('')} onTap={() => undefined} />);
  expect(screen.queryAllByTestId('promo-overlay')).toHaveLength(painters);
});

describe('overlay painter', () => {
  // The panel's top edge is 22% of the width and its bottom edge ends 18 further left: for 300
  // wide, 66 and 48. The outline is inset by 1 on each side, giving 298 by 153, and its radius
  // stays 30 at both sizes.
  test.each([
    [300, 155, 'M0 0 L66 0 L48 155 L0 155 Z', { x: 1, y: 1, width: 298, height: 153, radius: 30 }],
    [400, 205, 'M0 0 L88 0 L70 205 L0 205 Z', { x: 1, y: 1, width: 398, height: 203, radius: 30 }],
  ])('a %ix%i card: a slanted dark panel and a gold outline', (w, h, path, outline) => {
    const shapes = overlayShapes(w, h);
    expect(shapes.panelPath).toBe(path);
    expect(shapes.outline).toEqual(outline);
    expect(shapes.panelGradient).toEqual({ x1: 0, y1: 0, x2: 0.22 * w, y2: h });
  });

  test('draws for the size it is laid out at', () => {
    render(<PromoOverlayPainter />);
    // The test renderer performs no layout, so the size is unknown and no panel is drawn until the
    // event below supplies 300 by 155.
    expect(screen.queryByTestId('promo-overlay-panel')).toBeNull();
    fireEvent(screen.getByTestId('promo-overlay'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 155 } } });
    expect(screen.getByTestId('promo-overlay-panel').props.d).toBe('M0 0 L66 0 L48 155 L0 155 Z');
    expect(screen.getByTestId('promo-overlay-outline').props).toMatchObject({ x: 1, y: 1, width: 298, height: 153, rx: 30 });
  });
});

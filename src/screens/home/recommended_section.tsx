/**
 * "Recommended <subcategory> in <country>": up to four offers of the list that the choice asks
 * (stays, transport, local services, attractions, food, shops or the generic map-services list),
 * or the map of the map-services list while the map view is on.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { AttractionModel } from '../../models/attraction_model';
import type { FoodService } from '../../models/food_service';
import type { ShopModel } from '../../models/shop_model';
import type { Stay } from '../../models/stay_model';
import type { TransportServiceModel } from '../../models/transport_service_model';
import { AttractionService } from '../../services/attraction_service';
import { FoodServiceApi } from '../../services/food_service_api';
import { LocalServiceApi } from '../../services/local_service_api';
import { MapService } from '../../services/map_service';
import { ShopService } from '../../services/shop_service';
import { StayService } from '../../services/stay_service';
import { TransportApiService } from '../../services/transport_api_service';
import { useMounted } from '../../utils/use_mounted';
import { LoadFailedView } from '../../widgets/load_failed_view';
import type { HeldRequest } from './held_request';
import { homeOpeners, openGenericItem } from './home_openers';
import { SectionHeader } from './home_parts';
import { countryQuery, recommendedKind, type JsonObject, type OfferKind } from './home_rules';
import { EntranceCell, OfferCard } from './offer_card';
import {
  attractionCard,
  emptyCard,
  foodCard,
  genericCard,
  loadingCard,
  localServiceCard,
  shopCard,
  stayCard,
  transportCard,
  type CardContent,
  type Selection,
} from './offer_content';

/**
 * The kind is stored beside the items so that a switch on it narrows the item type. offerCells can
 * then pass each record to its own card builder without a cast.
 */
export type Offers =
  | { kind: 'stay'; items: Stay[] }
  | { kind: 'transport'; items: TransportServiceModel[] }
  | { kind: 'local_service'; items: JsonObject[] }
  | { kind: 'attraction'; items: AttractionModel[] }
  | { kind: 'food'; items: FoodService[] }
  | { kind: 'shop'; items: ShopModel[] }
  | { kind: 'generic'; items: JsonObject[] };

/** Asks the list of the kind, with the country sent by the country rule. */
export async function loadOffers(kind: OfferKind, selectedCountry: string, code: string): Promise<Offers> {
  // Only the request uses the converted country; the result key and the texts keep the country as
  // chosen. A failing service is not caught here, so its rejection reaches the holder of the
  // request and can be shown as a failure.
  const country = countryQuery(selectedCountry);
  switch (kind) {
    case 'stay':
      return { kind, items: await StayService.fetchStays({ type: code, country }) };
    case 'transport':
      return { kind, items: await TransportApiService.getTransportServices(country, { subcategory: code }) };
    case 'local_service':
      return { kind, items: await LocalServiceApi.fetchBusinesses(country, code) };
    case 'attraction':
      return { kind, items: await AttractionService.getAttractions({ country, type: code }) };
    case 'food':
      return { kind, items: await FoodServiceApi.getFoodServices(country, code) };
    case 'shop':
      return { kind, items: await ShopService.getShops(country, code) };
    case 'generic':
      return { kind, items: await MapService.fetchMapServicesOrFail(country, code) };
  }
}

/** A result set is known by its kind, the chosen country and the subcategory code. */
export function resultsKey(kind: OfferKind, selectedCountry: string, code: string): string {
  // JSON keeps the borders between the three parts, which a plain joined string could blur. The
  // category is not part of the key: moving from Transport to a category without subcategories,
  // with the code still "taxi", keeps the key and sends nothing new.
  return JSON.stringify([kind, selectedCountry, code]);
}

/**
 * A cell carries either a ready tap or a generic item, or neither for the loading and empty cards,
 * which do not react.
 */
interface Cell {
  content: CardContent;
  onPress?: () => void;
  /** Generic cards open after a fetch, and only while they are still shown. */
  generic?: JsonObject;
}

/** The cells of a finished list: at most the first four offers, each with its tap. */
function offerCells(offers: Offers, selection: Selection): Cell[] {
  // A list of seven gives four cells, and an empty list gives none, which the grid takes as its
  // sign to draw empty cards. Each opener is looked up at the tap rather than at drawing, so one
  // registered later still works and an unset one does nothing.
  switch (offers.kind) {
    case 'stay':
      return offers.items.slice(0, 4).map((stay) => ({ content: stayCard(stay), onPress: () => homeOpeners.stayDetail?.(stay) }));
    case 'transport':
      return offers.items
        .slice(0, 4)
        .map((service) => ({ content: transportCard(service), onPress: () => homeOpeners.transportDetail?.(service) }));
    case 'local_service':
      return offers.items.slice(0, 4).map((business) => ({
        content: localServiceCard(business, selection),
        // The opener gets a shallow copy, so changing its top-level fields leaves the held list
        // alone; nested values are still shared.
        onPress: () => homeOpeners.localServiceDetail?.({ ...business }),
      }));
    case 'attraction':
      return offers.items
        .slice(0, 4)
        .map((attraction) => ({ content: attractionCard(attraction), onPress: () => homeOpeners.attractionDetail?.(attraction) }));
    case 'food':
      return offers.items.slice(0, 4).map((food) => ({ content: foodCard(food), onPress: () => homeOpeners.foodDetail?.(food) }));
    case 'shop':
      return offers.items.slice(0, 4).map((shop) => ({ content: shopCard(shop), onPress: () => homeOpeners.shopDetail?.(shop) }));
    case 'generic':
      // No tap is set here: the item itself is handed on, and the grid chooses GenericOfferCard by
      // its presence.
      return offers.items.slice(0, 4).map((item) => ({ content: genericCard(item, selection), generic: item }));
  }
}

/**
 * A component of its own because each card needs its own mounted flag, and hooks cannot be called
 * inside the grid's loop. The flag is read through a function, so the opener sees its value after
 * the fetch and not the value at the tap.
 */
function GenericOfferCard({ item, content }: { item: JsonObject; content: CardContent }) {
  const mounted = useMounted();
  return <OfferCard content={content} onPress={() => void openGenericItem(item, () => mounted.current)} testID="offer-card" />;
}

export interface RecommendedGridProps {
  results: HeldRequest<Offers>;
  activeCategory: string;
  selectedSubcategoryCode: string;
  selectedSubcategoryName: string;
  selectedCountry: string;
}

/**
 * Two columns of at most four cells; placeholders while the list loads and when it has nothing;
 * a failed request shows its failure with "Try again" instead.
 */
export function RecommendedGrid({
  results,
  activeCategory,
  selectedSubcategoryCode,
  selectedSubcategoryName,
  selectedCountry,
}: RecommendedGridProps): React.ReactElement {
  const kind = recommendedKind(activeCategory, selectedSubcategoryCode);
  const key = resultsKey(kind, selectedCountry, selectedSubcategoryCode);
  const { ensure, retry, stateFor } = results;
  // The request is started after drawing, so stateFor below can be asked for a key whose request
  // has not begun. The effect depends on the functions and the choice, not on the results object,
  // whose identity may change without a new choice.
  useEffect(() => {
    ensure(key, () => loadOffers(kind, selectedCountry, selectedSubcategoryCode));
  }, [ensure, key, kind, selectedCountry, selectedSubcategoryCode]);

  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  // Until the grid has been measured, its width is guessed as the window less the body's padding
  // of 16 on both sides. A window of 390 gives 358, cells of (358 - 12) / 2 = 173 and a height of
  // about 234.
  const gridWidth = width ?? Math.max(0, window.width - 32);
  // The 12 must equal the grid's columnGap; with a smaller number here two cells would no longer
  // fit in one row. The lower bound of 0 keeps very narrow layouts from giving negative sizes.
  const cellWidth = Math.max(0, (gridWidth - 12) / 2);
  const cellHeight = cellWidth / 0.74;

  const selection: Selection = {
    subcategoryName: selectedSubcategoryName,
    subcategoryCode: selectedSubcategoryCode,
    country: selectedCountry,
  };
  const state = stateFor(key);
  // This early return has to stay below all the hooks, since their order must be the same in every
  // drawing. The retry builds its loader from the current choice, under the same key.
  if (state.status === 'failed') {
    return (
      <View testID="recommended-grid">
        <LoadFailedView
          variant="section"
          title="Failed to load services"
          message={state.error}
          onRetry={() => retry(key, () => loadOffers(kind, selectedCountry, selectedSubcategoryCode))}
        />
      </View>
    );
  }
  let cells: Cell[];
  let cellTestID: string;
  if (state.status === 'loading') {
    cells = Array.from({ length: 4 }, () => ({ content: loadingCard(selection) }));
    cellTestID = 'loading-card';
  } else {
    // A finished but empty list is told apart from a loading one here: it gets four empty cards
    // and its own test ID.
    const offers = offerCells(state.value, selection);
    cells = offers.length > 0 ? offers : Array.from({ length: 4 }, () => ({ content: emptyCard(selection) }));
    cellTestID = offers.length > 0 ? 'offer-card' : 'empty-card';
  }

  // The measured width replaces the guess on the first layout. Loading cards and the offers that
  // follow them share cell keys, so an arriving list fills the cells in place instead of mounting
  // them anew.
  return (
    <View style={styles.grid} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)} testID="recommended-grid">
      {cells.map((cell, index) => (
        // A cell's entrance plays once per country, subcategory and place in the grid.
        <EntranceCell
          key={JSON.stringify([selectedCountry, selectedSubcategoryCode, index])}
          index={index}
          style={{ width: cellWidth, height: cellHeight }}
        >
          {cell.generic ? (
            <GenericOfferCard item={cell.generic} content={cell.content} />
          ) : (
            <OfferCard content={cell.content} onPress={cell.onPress} testID={cellTestID} />
          )}
        </EntranceCell>
      ))}
    </View>
  );
}

/**
 * Takes the grid's props as well, because the section passes them straight on.
 */
export interface RecommendedSectionProps extends RecommendedGridProps {
  showMap: boolean;
  /** The map box, drawn in place of the grid while the map view is on. */
  map: React.ReactNode;
  /**
   * Reports where the section lies, for a parent that needs its position or height.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

export function RecommendedSection(props: RecommendedSectionProps): React.ReactElement {
  // The three props of the section are split off, so the rest matches what the grid accepts.
  const { showMap, map, onLayout, ...grid } = props;
  // While the map shows, the grid is not mounted and its effect does not run. Choosing another
  // country then sends no offer request until the list view returns.
  return (
    <View style={styles.section} onLayout={onLayout} testID="recommended-section">
      <SectionHeader title={`Recommended ${props.selectedSubcategoryName} in ${props.selectedCountry}`} />
      <View style={styles.body}>{showMap ? map : <RecommendedGrid {...grid} />}</View>
    </View>
  );
}

/**
 * The paddings and the column gap are also used as plain numbers in RecommendedGrid's width sums;
 * change them together.
 */
const styles = StyleSheet.create({
  section: { paddingTop: 16, paddingBottom: 24 },
  body: { paddingHorizontal: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 12 },
});

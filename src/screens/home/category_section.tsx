/**
 * "Explore by Category": the categories as a row of chips and, under it, the curtain of the open
 * category's subcategories as pills.
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { BRAND_GREEN } from '../../theme';
import { SectionHeader, useToggleProgress } from './home_parts';
import { categoryIcon, findCategory, listOf, subcategoryIcon, textOf } from './home_rules';

const LIGHT_GREEN = '#E8F5EE';
/**
 * Enters both the pill width calculation and the grid's columnGap. The two must stay equal: with a
 * larger gap in the style than in the calculation, three pills would no longer fit and the third
 * would wrap.
 */
const PILL_GAP = 4;
const PILL_COLUMNS = 3;

/**
 * The section keeps neither the open category nor the pressed pill itself; it reports taps through
 * the two callbacks and draws what the parent passes back. A parent that ignores onToggleCategory
 * therefore sees no curtain open.
 */
export interface CategorySectionProps {
  /**
   * The entries are unknown because they come as the backend sent them; fields are read through
   * textOf and listOf instead of by direct access.
   */
  categoryList: readonly unknown[];
  loadingCategories: boolean;
  /** The open category's code as the backend sent it; null while no curtain is open. */
  openCategoryCode: string | null;
  /** The code, as sent, of the pill drawn pressed. */
  pressedSubcategoryCode: string | null;
  onToggleCategory: (code: string) => void;
  onPillPress: (name: string, code: string) => void;
}

/** The open category's "name"; "" when no category has the open code. */
export function selectedCategoryName(categoryList: readonly unknown[], openCategoryCode: string | null): string {
  // With no curtain open there is nothing to look up, so the search is skipped.
  if (openCategoryCode === null) return '';
  return textOf(findCategory(categoryList, openCategoryCode), 'name');
}

/** The open category's "subcategories". */
export function selectedSubcategories(categoryList: readonly unknown[], openCategoryCode: string | null): unknown[] {
  // Same lookup as for the name, so the curtain's title and its pills come from the same category.
  if (openCategoryCode === null) return [];
  return listOf(findCategory(categoryList, openCategoryCode), 'subcategories');
}

/**
 * The curtain exists while a code is open. Going straight from one category to another keeps the
 * same curtain instance with new props, so the grid width it has measured is kept; closing it
 * throws that away.
 */
export function CategorySection(props: CategorySectionProps): React.ReactElement {
  const { openCategoryCode } = props;
  return (
    <View style={styles.section}>
      <SectionHeader title="Explore by Category" />
      <CategoryList {...props} />
      {openCategoryCode !== null ? (
        <CategoryCurtain
          name={selectedCategoryName(props.categoryList, openCategoryCode)}
          subcategories={selectedSubcategories(props.categoryList, openCategoryCode)}
          pressedSubcategoryCode={props.pressedSubcategoryCode}
          onPillPress={props.onPillPress}
        />
      ) : null}
    </View>
  );
}

/**
 * Loading is tested first, so the spinner is shown even if an older list is still present, and the
 * empty text cannot appear before an answer has come. The spinner, the text and the chip row are
 * all 76 high, so the content below does not jump when one replaces another.
 */
function CategoryList({ categoryList, loadingCategories, openCategoryCode, onToggleCategory }: CategorySectionProps) {
  if (loadingCategories) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_GREEN} />
      </View>
    );
  }
  if (categoryList.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>No categories available</Text>
      </View>
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chipRowContent}>
      {categoryList.map((category, index) => {
        // The code is used as sent for the comparison, the callback and the test id. The key adds
        // the index, because two categories with the same or an empty code would otherwise share
        // one: two empty codes give "0:" and "1:".
        const code = textOf(category, 'code');
        return (
          <CategoryChip
            key={`${index}:${code}`}
            name={textOf(category, 'name')}
            code={code}
            selected={openCategoryCode !== null && code === openCategoryCode}
            onPress={() => onToggleCategory(code)}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * Draws one category. The background fades between white and green with the progress value,
 * whereas the icon and text colours follow selected and switch at once.
 */
function CategoryChip({ name, code, selected, onPress }: { name: string; code: string; selected: boolean; onPress: () => void }) {
  const progress = useToggleProgress(selected);
  // Memoised on progress so that the interpolation is built once for that value and not again on
  // each render. A progress of 0 is white, 1 is the brand green, and halfway gives a blend of the
  // two.
  const backgroundColor = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: ['#FFFFFF', BRAND_GREEN] }), [progress]);
  const color = selected ? '#FFFFFF' : BRAND_GREEN;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      testID={`category-chip-${code}`}
    >
      <Animated.View style={[styles.chip, { backgroundColor }]}>
        <MaterialIcons name={categoryIcon(code)} size={22} color={color} />
        <Text style={[styles.chipText, { color: selected ? '#FFFFFF' : '#000000' }]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

interface CurtainProps {
  name: string;
  subcategories: readonly unknown[];
  pressedSubcategoryCode: string | null;
  onPillPress: (name: string, code: string) => void;
}

/**
 * Lays the pills out in three columns. Their width is calculated in numbers, since the pill height
 * is derived from it and the gaps have to be taken off first.
 */
function CategoryCurtain({ name, subcategories, pressedSubcategoryCode, onPillPress }: CurtainProps) {
  const window = useWindowDimensions();
  // Null until onLayout has reported the real width, which then also follows rotation and other
  // size changes.
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  // Until the grid is measured, the page's width less the curtain's margins and padding.
  const width = gridWidth ?? Math.max(0, window.width - 2 * 16 - 2 * 12);
  // Takes the two gaps off and divides by three. On a window 360 wide the estimate is 360 - 32 -
  // 24 = 304, giving (304 - 8) / 3, about 98.7. The measured grid is 302, as the curtain's border
  // takes 1 on either side, giving exactly 98. The lower bound of 0 keeps a very narrow window
  // from producing a negative width.
  const pillWidth = Math.max(0, (width - PILL_GAP * (PILL_COLUMNS - 1)) / PILL_COLUMNS);
  return (
    <View style={styles.curtain} testID="category-curtain">
      <Text style={styles.curtainTitle}>{name}</Text>
      <View style={styles.pillGrid} onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}>
        {subcategories.map((subcategory, index) => {
          // The subcategory's code and name are read once and used for both drawing and the tap,
          // so the parent receives the same pair that the pill shows.
          const code = textOf(subcategory, 'code');
          const pillName = textOf(subcategory, 'name');
          return (
            <SubcategoryPill
              key={`${index}:${code}`}
              name={pillName}
              code={code}
              width={pillWidth}
              pressed={pressedSubcategoryCode !== null && code === pressedSubcategoryCode}
              onPress={() => onPillPress(pillName, code)}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The width comes from the curtain, so all pills in the grid are equal whatever the length of
 * their names; a long name is cut with an ellipsis.
 */
interface PillProps {
  name: string;
  code: string;
  width: number;
  pressed: boolean;
  onPress: () => void;
}

/**
 * Works like the category chip, with pressed in place of selected, and adds a small circle behind
 * the icon.
 */
function SubcategoryPill({ name, code, width, pressed, onPress }: PillProps) {
  const progress = useToggleProgress(pressed);
  const backgroundColor = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: ['#FFFFFF', BRAND_GREEN] }), [progress]);
  // Driven by the same progress as the background, so the two fade in step. The circle goes from a
  // faint green, visible on white, to a translucent white, visible on green; a single fixed colour
  // would vanish at one end.
  const circleColor = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(0, 122, 61, 0.1)', 'rgba(255, 255, 255, 0.2)'] }),
    [progress],
  );
  // The height is the width divided by 2.6, so the shape is kept on every screen size: a width of
  // 98 gives a height of about 37.7. The pressed state is also passed on as selected for screen
  // readers, which cannot go by colour.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: pressed }}
      testID={`subcategory-pill-${code}`}
    >
      <Animated.View style={[styles.pill, { width, height: width / 2.6, backgroundColor }]}>
        <Animated.View style={[styles.pillCircle, { backgroundColor: circleColor }]}>
          <MaterialIcons name={subcategoryIcon(code)} size={12} color={pressed ? '#FFFFFF' : BRAND_GREEN} />
        </Animated.View>
        <Text style={[styles.pillText, { color: pressed ? '#FFFFFF' : '#000000' }]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The chip row is 76 high for chips of 72, which leaves 2 above and below for their shadow. Its
 * flexGrow of 0 keeps the horizontal ScrollView from taking up spare height. The curtain's margin
 * of 16 and padding of 12 are repeated as numbers in the first width estimate, so a change here
 * belongs there too.
 */
const styles = StyleSheet.create({
  section: { paddingTop: 12 },
  centre: { height: 76, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#757575', fontSize: 13 },
  chipRow: { height: 76, flexGrow: 0 },
  chipRowContent: { paddingHorizontal: 16, columnGap: 9, alignItems: 'center' },
  chip: {
    width: 72,
    height: 72,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  chipText: { marginTop: 6, fontWeight: 'bold', fontSize: 10 },
  curtain: {
    marginTop: 8,
    marginHorizontal: 16,
    padding: 12,
    backgroundColor: LIGHT_GREEN,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(0, 122, 61, 0.15)',
  },
  curtainTitle: { color: BRAND_GREEN, fontWeight: 'bold', fontSize: 13, marginBottom: 8 },
  pillGrid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: PILL_GAP, rowGap: PILL_GAP },
  pill: { borderRadius: 13, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  pillCircle: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginRight: 5 },
  pillText: { flex: 1, fontWeight: 'bold', fontSize: 10 },
});

/*
 * Drives the carousel with scroll events and a fake clock, and watches two outputs: the page
 * indexes it reports and the offsets it passes to FlatList. Nothing scrolls by itself here, so
 * showList() hands back the page width and the starting virtual index, and the tests build offsets
 * as virtual index times page width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { PagingList, virtualLayout } from './paging_list';

// Both the fake clock and the spy on FlatList.prototype would otherwise carry over into later
// tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function scroll(x: number) {
  fireEvent.scroll(screen.getByTestId('pages'), {
    nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 0, height: 0 }, layoutMeasurement: { width: 0, height: 0 } },
  });
}

function showList(count: number, extra: Partial<React.ComponentProps<typeof PagingList>> = {}) {
  const onPageChanged = jest.fn();
  const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  render(
    <PagingList
      testID="pages"
      itemCount={count}
      height={205}
      viewportFraction={0.82}
      renderPage={(index) => <Text>{`page ${index}`}</Text>}
      onPageChanged={onPageChanged}
      {...extra}
    />,
  );
  const list = screen.getByTestId('pages');
  return {
    onPageChanged,
    pageWidth: list.props.snapToInterval as number,
    start: list.props.initialScrollIndex as number,
    scrollToOffset,
  };
}

// For 7 pages there are floor(10000 / 7) = 1428 laps, so total is 9996 and start is 714 * 7 =
// 4998. More than two laps on each side keep the start clear of the zones where the list jumps
// back.
test.each([1, 2, 3, 7, 13])('%i real pages: whole laps, page 0 in the middle', (count) => {
  const { total, start } = virtualLayout(count);
  expect(total % count).toBe(0);
  expect(start % count).toBe(0);
  expect(start).toBeGreaterThan(count * 2);
  expect(total - start).toBeGreaterThan(count * 2);
});

test('no pages draw nothing', () => {
  render(<PagingList testID="pages" itemCount={0} height={205} renderPage={() => <Text>never</Text>} />);
  expect(screen.queryByTestId('pages')).toBeNull();
  expect(screen.queryByText('never')).toBeNull();
});

test('pages are 0.82 of the width with their neighbours partly in view, starting at page 0', () => {
  const { pageWidth } = showList(3);
  const list = screen.getByTestId('pages');
  const width = pageWidth / 0.82;
  expect(list.props.contentContainerStyle).toEqual({ paddingHorizontal: (width - pageWidth) / 2 });
  expect(screen.getAllByText('page 0').length).toBeGreaterThan(0);
});

test('the centre page is told as soon as the next one is more than half way in, in both directions', () => {
  const { onPageChanged, pageWidth, start } = showList(3);
  // An offset of 0.4 pages still rounds to the start index, while 0.6 rounds to the next one.
  scroll((start + 0.4) * pageWidth);
  expect(onPageChanged).not.toHaveBeenCalled();
  scroll((start + 0.6) * pageWidth);
  expect(onPageChanged).toHaveBeenLastCalledWith(1);
  scroll((start - 1) * pageWidth);
  expect(onPageChanged).toHaveBeenLastCalledWith(2);
  scroll((start - 4) * pageWidth);
  expect(onPageChanged).toHaveBeenLastCalledWith(2);
  // Four pages back from page 0 of one lap is page 2 of the lap before; another page, told again.
  expect(onPageChanged.mock.calls.map(([index]) => index)).toEqual([1, 2, 2]);
});

test('near an end the list jumps back by whole laps without telling a page change', () => {
  const { onPageChanged, pageWidth, scrollToOffset } = showList(3);
  const { total } = virtualLayout(3);
  // With 3 pages total is 9999, so this is virtual index 9997, real page 1. It lies in the last
  // two laps, which begin at 9993, so the jump goes to 4998 + 1 = 4999.
  scroll((total - 2) * pageWidth);
  expect(onPageChanged).toHaveBeenLastCalledWith((total - 2) % 3);
  // Forgets the change told by the scroll, so that the later check covers the jump alone.
  onPageChanged.mockClear();
  fireEvent(screen.getByTestId('pages'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: (total - 2) * pageWidth, y: 0 } },
  });
  const jumped = scrollToOffset.mock.calls.at(-1)?.[0] as { offset: number; animated: boolean };
  expect(jumped.animated).toBe(false);
  const index = Math.round(jumped.offset / pageWidth);
  expect(index % 3).toBe((total - 2) % 3);
  expect(index).toBeLessThan(total - 6);
  expect(index).toBeGreaterThan(6);
  expect(onPageChanged).not.toHaveBeenCalled();
  // The next move from there goes on as usual.
  scroll((index + 1) * pageWidth);
  expect(onPageChanged).toHaveBeenLastCalledWith((index + 1) % 3);
});

test('auto-play waits for its interval, asks before each move and stops when removed', async () => {
  // The fake clock must be in place before rendering, since the list starts its interval on mount.
  jest.useFakeTimers();
  let allowed = false;
  const { onPageChanged } = showList(4, { autoPlayInterval: 3000, autoPlayDuration: 600, canAutoPlay: () => allowed });
  await act(async () => jest.advanceTimersByTime(9000));
  expect(onPageChanged).not.toHaveBeenCalled();
  allowed = true;
  // The next tick comes at 12000 and its move lasts until 12600, well before the tick at 15000, so
  // just one page change is expected.
  await act(async () => jest.advanceTimersByTime(3000 + 600));
  expect(onPageChanged.mock.calls).toEqual([[1]]);
  screen.unmount();
  await act(async () => jest.advanceTimersByTime(30000));
  expect(onPageChanged.mock.calls).toEqual([[1]]);
});

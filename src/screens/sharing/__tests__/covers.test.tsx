/*
 * Checks how cover URLs are collected from playlists and how they are laid out on square boards.
 * The first groups call the pure functions directly; the last renders the boards and reads rows,
 * sizes and order back through test ids.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { CoversBoard, CoversBoardBackground, CoversBoardRenderer } from '../CoversBoard';
import {
  getCoverBoardSize,
  getCoversFromCollections,
  leastAvailableCoverBoardSize,
  leastCommonMultipleOfNumbers,
  type CoverSource,
} from '../covers';

// Replaces the hook's own module, with the default export it is imported by, so the window is 400
// wide in every test and the number of background boards is fixed.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 1, fontScale: 1 }),
}));

/**
 * Distinct URLs in a known order; the prefix keeps two lists from overlapping.
 */
const urls = (count: number, prefix = 'u') => Array.from({ length: count }, (_, index) => `https://img/${prefix}${index}`);
const collectionOf = (images: (string | null | undefined)[]): CoverSource => ({ items: images.map((imageUrl) => ({ imageUrl })) });

describe('getCoversFromCollections', () => {
  // The expected count is the largest of 16, 9, 4 and 1 that the images can fill: 12 images fill a
  // 3 by 3 board and leave 3 unused, while 3 images fill only a single cover.
  it.each([
    [20, 16],
    [16, 16],
    [12, 9],
    [5, 4],
    [4, 4],
    [3, 1],
    [1, 1],
  ])('%i distinct images give the first %i', (count, expected) => {
    expect(getCoversFromCollections([collectionOf(urls(count))])).toEqual(urls(expected));
  });

  it('gives no covers without images', () => {
    expect(getCoversFromCollections([collectionOf([])])).toBeUndefined();
  });

  it('counts a repeated URL once, skips empty ones, and walks collection after collection', () => {
    const first = collectionOf(['a', '', 'a', null, 'b']);
    const second = collectionOf([undefined, 'b', 'c', '', 'd', 'e']);
    // The distinct URLs in walking order are a, b, c, d and e. Five fill a board of 4, so e is
    // dropped.
    expect(getCoversFromCollections([first, second])).toEqual(['a', 'b', 'c', 'd']);
    expect(getCoversFromCollections([collectionOf(['', null, ''])])).toBeUndefined();
    expect(getCoversFromCollections([])).toBeUndefined();
  });

  it('reads no item after the 16th distinct URL', () => {
    let reads = 0;
    // A getter counts each access to imageUrl, which shows how far the walk went and not just what
    // it returned.
    const counted = (images: string[]): CoverSource => ({
      items: images.map((url) => ({
        get imageUrl() {
          reads += 1;
          return url;
        },
      })),
    });
    // Two repeats among the first ones: the 16th distinct URL is the 18th item.
    const first = counted(['r', 'r', 'r', ...urls(10)]);
    const second = counted(urls(40, 'v'));
    expect(getCoversFromCollections([first, second])).toHaveLength(16);
    // The first collection has 13 items but 11 distinct URLs, so 5 more from the second complete
    // the 16: 13 + 5 = 18 reads, with 35 items left untouched.
    expect(reads).toBe(18);
  });
});

describe('board sizes', () => {
  // The pair 6 and 4 tells a least common multiple from a plain product, which would be 24.
  it.each([
    [[4, 3, 2, 1], 12],
    [[5], 5],
    [[6, 4], 12],
    [[7, 3], 21],
  ])('the least common multiple of %j is %i', (numbers, expected) => {
    expect(leastCommonMultipleOfNumbers(numbers)).toBe(expected);
  });

  // 12 divides evenly by 4, 3, 2 and 1, the possible covers per side, so a multiple of it gives
  // whole cover sizes. 96 is 8 × 12 and 168 is 14 × 12, while 100 leaves a remainder of 4.
  it('takes multiples of 12 and refuses other sizes', () => {
    expect(leastAvailableCoverBoardSize).toBe(12);
    expect(getCoverBoardSize(96)).toBe(96);
    expect(getCoverBoardSize(168)).toBe(168);
    expect(() => getCoverBoardSize(100)).toThrow('Passed incorect size [100] for CoverBoard');
  });
});

describe('cover boards', () => {
  // Reads the current screen at each call. A row's key is the range of cover indexes it holds,
  // with the end excluded, as in "4-8".
  const rowsOf = () =>
    screen.getAllByTestId(/^CoversBoard-Row-/).map((row) => ({
      key: String(row.props.testID).replace('CoversBoard-Row-', ''),
      sizes: within(row)
        .getAllByTestId('CoversBoard-Cover')
        .map((cover) => cover.props.style.width + 'x' + cover.props.style.height),
    }));

  it('draws 16 covers on a 96 board as 4 rows of 4 covers of 24, in order', () => {
    const covers = urls(16);
    render(<CoversBoardRenderer covers={covers} boardSize={96} coverSize={24} />);
    expect(rowsOf()).toEqual(['0-4', '4-8', '8-12', '12-16'].map((key) => ({ key, sizes: Array(4).fill('24x24') })));
    expect(screen.getAllByTestId('CoversBoard-Cover').map((cover) => cover.props.source.uri)).toEqual(covers);
  });

  // Covers per side is the square root of the count, and the cover size is the board divided by
  // it: 168 / 4 = 42 and 96 / 3 = 32.
  it.each([
    [16, 168, 42, 4],
    [9, 96, 32, 3],
    [4, 96, 48, 2],
    [1, 96, 96, 1],
  ])('a board of %i covers on %i gives covers of %i in %i rows', (count, size, cover, rows) => {
    render(<CoversBoard covers={urls(count)} size={size} />);
    expect(rowsOf()).toHaveLength(rows);
    expect(rowsOf()[0]?.sizes[0]).toBe(cover + 'x' + cover);
  });

  it('draws the placeholder without covers', () => {
    render(<CoversBoard covers={undefined} size={96} />);
    expect(screen.getByTestId('CoversBoard-Placeholder')).toBeTruthy();
    expect(screen.queryByTestId('CoversBoard-Cover')).toBeNull();
  });

  it('fills a 400-wide window with 3 boards of 168 behind the children', () => {
    render(
      <CoversBoardBackground covers={urls(4)} size={168}>
        <></>
      </CoversBoardBackground>,
    );
    // 400 / 168 is about 2.4, so a third board is needed to reach the edge. Together they measure
    // 504, yet the background itself stays 400 wide.
    expect(screen.getAllByTestId('CoversBoard')).toHaveLength(3);
    expect(screen.getByTestId('CoversBoardBackground')).toHaveStyle({ width: 400, height: 168 });
  });
});

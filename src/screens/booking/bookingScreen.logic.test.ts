/*
 * Checks the precomputed cell positions for two sections of two rows and one row, with headings 40
 * long and rows 76.
 */
import { sectionCellMetrics } from './bookingScreen.logic';

describe('sectionCellMetrics', () => {
  const metrics = sectionCellMetrics([2, 1], 40, 76);

  it.each([
    // index, length, offset: heading, two rows, heading, row
    [0, 40, 0],
    [1, 76, 40],
    [2, 76, 116],
    [3, 40, 192],
    [4, 76, 232],
  ])('cell %i is %i long at %i', (index, length, offset) => {
    expect(metrics(index)).toEqual({ index, length, offset });
  });

  // The header's 300 is added to the cell's own offset: 300 + 232 = 532.
  it('starts below the list header', () => {
    expect(metrics(4, 300)).toEqual({ index: 4, length: 76, offset: 532 });
  });

  it('an empty list has no cells to place and does not throw', () => {
    expect(sectionCellMetrics([], 40, 76)(0)).toEqual({ index: 0, length: 0, offset: 0 });
  });
});

/*
 * Checks the arithmetic that turns a finished gesture into the zoom and pan to keep, plus the
 * choice of image source. Pinch results feed pan results in one case, because a pinch may leave an
 * offset that only the next pan brings back within bounds. The functions are pure, so plain
 * numbers stand in for gestures.
 */
import { clamp, doubleTapReset, imageSourceUri, INITIAL_ZOOM, panEnd, pinchEnd } from './zoomableImage.logic';

describe('pinchEnd', () => {
  // Columns are the starting scale, the pinch factor, the kept scale and whether it resets. The
  // reset limit is exclusive: 1.04 falls below 1.05 and resets, while exactly 1.05 is kept.
  test.each([
    ['an 8x pinch stops at 6x', 1, 8, 6, false],
    ['a pinch past 6x from 3x stops at 6x', 3, 4, 6, false],
    ['a pinch out below 1x resets', 2, 0.3, 1, true],
    ['1.04x springs back', 1, 1.04, 1, true],
    ['1.05x stays', 1, 1.05, 1.05, false],
    ['4x to 2x', 4, 0.5, 2, false],
  ])('%s', (_name, start, factor, scale, isReset) => {
    const end = pinchEnd({ scale: start, offsetX: 40, offsetY: -20 }, factor);
    expect(end.scale).toBeCloseTo(scale, 10);
    expect(end.isReset).toBe(isReset);
  });

  // 2 × 0.52 is 1.04, under the reset limit, so the kept state is 1x and centred while
  // clampedScale still holds 1.04 as the start of the spring.
  test('a reset centres the picture and springs from where the pinch left it', () => {
    expect(pinchEnd({ scale: 2, offsetX: 100, offsetY: 50 }, 0.52)).toEqual({
      scale: 1,
      offsetX: 0,
      offsetY: 0,
      clampedScale: 1.04,
      isReset: true,
    });
  });

  test('zooming out keeps an offset beyond the new bound until the next pan ends', () => {
    // At 4x in a 300x200 frame the horizontal bound is 450; at 2x it is 150.
    const zoomedOut = pinchEnd({ scale: 4, offsetX: 450, offsetY: -300 }, 0.5);
    expect(zoomedOut).toMatchObject({ scale: 2, offsetX: 450, offsetY: -300 });
    // Even a pan of zero distance applies the bounds: at 2x they are 150 across and 100 down, so
    // 450 becomes 150 and -300 becomes -100.
    expect(panEnd(zoomedOut, 0, 0, 300, 200)).toEqual({ scale: 2, offsetX: 150, offsetY: -100 });
  });

  test('a broken factor keeps the zoom', () => {
    expect(pinchEnd({ scale: 3, offsetX: 5, offsetY: 5 }, Number.NaN)).toMatchObject({ scale: 3 });
  });
});

describe('panEnd', () => {
  test('a pan at 1x jumps back to the centre', () => {
    // At 1x both bounds are 0. The upward pan would clamp to negative zero, which toEqual tells
    // apart from 0, so this also relies on clamp normalising it.
    expect(panEnd(INITIAL_ZOOM, 120, -80, 300, 400)).toEqual({ scale: 1, offsetX: 0, offsetY: 0 });
  });

  // The bound is 300 × (3 - 1) / 2 = 300 either way from the centre.
  test.each([
    [500, 300],
    [-500, -300],
    [120, 120],
  ])('at 3x in a 300-point frame a pan of %p keeps x at %p', (dx, x) => {
    expect(panEnd({ scale: 3, offsetX: 0, offsetY: 0 }, dx, 0, 300, 400).offsetX).toBe(x);
  });

  test('pans add up from the kept offset', () => {
    const first = panEnd({ scale: 2, offsetX: 0, offsetY: 0 }, 50, 20, 300, 400);
    // Across, 50 + 50 = 100 stays within the bound of 150; down, 20 + 500 = 520 is cut to 400 × (2
    // - 1) / 2 = 200.
    expect(panEnd(first, 50, 500, 300, 400)).toEqual({ scale: 2, offsetX: 100, offsetY: 200 });
  });
});

test('a double tap at any zoom returns to 1x and the centre', () => {
  expect(doubleTapReset()).toEqual({ scale: 1, offsetX: 0, offsetY: 0 });
});

test('clamp', () => {
  expect(clamp(7, 1, 6)).toBe(6);
  expect(clamp(0, 1, 6)).toBe(1);
  expect(clamp(3, 1, 6)).toBe(3);
});

describe('imageSourceUri', () => {
  test('a bare base64 text becomes a PNG data URI', () => {
    expect(imageSourceUri('iVBORw0KGgo=')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });
  test('a data URI of any type is used unchanged', () => {
    expect(imageSourceUri('data:image/jpeg;base64,/9j/4AAQ')).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });
  // Text without a "data:" prefix is wrapped as base64, so the address ends up as image data and
  // is not fetched.
  test('a network address never reaches the image as such', () => {
    expect(imageSourceUri('https://example.com/plan.png')).toMatch(/^data:image\/png;base64,/);
  });
});

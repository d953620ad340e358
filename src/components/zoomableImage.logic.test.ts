/*
 * Exercises the zoom arithmetic without a view: state goes in with a pinch, pan, wheel or key
 * value, and the next state comes out. The cases lean on the edges: the 1x and 6x limits, the 1.05
 * reset line, the pan bounds and non-finite input. Some chain two calls, because a pinch may leave
 * an offset that only the next pan brings back within bounds.
 */
import {
  clamp,
  doubleTapReset,
  imageSourceUri,
  INITIAL_ZOOM,
  panBounds,
  panEnd,
  pinchEnd,
  wheelFactor,
  zoomAbout,
  zoomHint,
  zoomKey,
} from './zoomableImage.logic';

describe('pinchEnd', () => {
  // Columns are name, start scale, pinch factor, kept scale and whether it resets. The reset line
  // is exclusive: 1.04 falls below 1.05 and resets, while 1.05 itself is kept.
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

  test('a reset centres the picture and springs from where the pinch left it', () => {
    // 2 × 0.52 = 1.04 lies within the limits but below the reset line, so clampedScale keeps 1.04
    // as the spring's start while scale is already 1.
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
    // A pan of zero still clamps: at 2x the bounds are 300 × 1 / 2 = 150 and 200 × 1 / 2 = 100, so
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
    // apart from 0, so this also relies on clamp turning it into plain 0.
    expect(panEnd(INITIAL_ZOOM, 120, -80, 300, 400)).toEqual({ scale: 1, offsetX: 0, offsetY: 0 });
  });

  // The bound at 3x is 300 × (3 - 1) / 2 = 300: a pan of 500 is cut to it in either direction, and
  // 120 passes unchanged.
  test.each([
    [500, 300],
    [-500, -300],
    [120, 120],
  ])('at 3x in a 300-point frame a pan of %p keeps x at %p', (dx, x) => {
    expect(panEnd({ scale: 3, offsetX: 0, offsetY: 0 }, dx, 0, 300, 400).offsetX).toBe(x);
  });

  test('pans add up from the kept offset', () => {
    const first = panEnd({ scale: 2, offsetX: 0, offsetY: 0 }, 50, 20, 300, 400);
    // x adds up to 50 + 50 = 100, inside its bound of 150; y would reach 20 + 500 = 520 and stops
    // at 400 / 2 = 200.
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
  test('a network address never reaches the image as such', () => {
    // Without the data: prefix the address is wrapped as if it were base64 text, so no request can
    // go out to it.
    expect(imageSourceUri('https://example.com/plan.png')).toMatch(/^data:image\/png;base64,/);
  });
});

describe('zooming with a mouse and keys', () => {
  const W = 300;
  const H = 200;

  it('keeps the point under the pointer where it was', () => {
    // A picture point p sits on screen at scale × (p + offset) from the centre.
    const before = { scale: 2, offsetX: 10, offsetY: -5 };
    const pointer = { x: 60, y: -40 };
    // Solves the screen formula for p: x is 60 / 2 - 10 = 20 and y is -40 / 2 + 5 = -15.
    const picturePoint = {
      x: pointer.x / before.scale - before.offsetX,
      y: pointer.y / before.scale - before.offsetY,
    };
    // x moves to 10 + 60 × (1/3 - 1/2) = 0, so the point shows at 3 × (20 + 0) = 60, where it
    // began. Both offsets stay inside the bounds at 3x; a clamped one would shift the point.
    const after = zoomAbout(before, 1.5, pointer.x, pointer.y, W, H);
    expect(after.scale).toBe(3);
    expect(after.scale * (picturePoint.x + after.offsetX)).toBeCloseTo(pointer.x);
    expect(after.scale * (picturePoint.y + after.offsetY)).toBeCloseTo(pointer.y);
  });

  it.each([
    ['past the largest zoom', { scale: 5, offsetX: 0, offsetY: 0 }, 4, { scale: 6 }],
    [
      'back below the reset line',
      { scale: 1.2, offsetX: 30, offsetY: 10 },
      0.5,
      { scale: 1, offsetX: 0, offsetY: 0 },
    ],
    [
      'with a broken factor',
      { scale: 2, offsetX: 5, offsetY: 5 },
      Number.NaN,
      { scale: 2, offsetX: 5, offsetY: 5 },
    ],
    ['with no factor at all', { scale: 2, offsetX: 5, offsetY: 5 }, 0, { scale: 2, offsetX: 5, offsetY: 5 }],
  ])('holds the zoom %s', (_, state, factor, expected) => {
    expect(zoomAbout(state, factor, 0, 0, W, H)).toMatchObject(expected);
  });

  it('keeps the picture within its bounds when zooming about a far corner', () => {
    // Unclamped, the offsets would be 5000 and -5000; the bounds at 2x are 150 and 100.
    const after = zoomAbout({ scale: 1, offsetX: 0, offsetY: 0 }, 2, -10_000, 10_000, W, H);
    const bounds = panBounds(2, W, H);
    expect(Math.abs(after.offsetX)).toBeLessThanOrEqual(bounds.x);
    expect(Math.abs(after.offsetY)).toBeLessThanOrEqual(bounds.y);
  });

  it('turns a wheel turn into a factor: up zooms in, a touchpad pinch more finely per step', () => {
    expect(wheelFactor(-100, false)).toBeGreaterThan(1);
    expect(wheelFactor(100, false)).toBeLessThan(1);
    expect(wheelFactor(-10, true)).toBeGreaterThan(wheelFactor(-10, false));
    // One event counts for at most 100 units, so a huge delta zooms no further than -100 does, by
    // e^0.2, about 1.22.
    expect(wheelFactor(-1e9, false)).toBe(wheelFactor(-100, false));
    expect(wheelFactor(Number.NaN, false)).toBe(1);
  });

  it.each([
    ['+', 'in'],
    ['=', 'in'],
    ['-', 'out'],
    ['0', 'reset'],
    ['a', null],
  ])('the key %s zooms %s', (key, action) => {
    expect(zoomKey(key)).toBe(action);
  });

  it('names what works on the device', () => {
    expect(zoomHint(true)).toBe('Pinch to zoom · Double-tap to reset');
    expect(zoomHint(false)).toMatch(/Scroll .* zoom .*Drag .*Double-click/);
  });
});

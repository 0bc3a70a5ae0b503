import { describe, expect, it } from 'vitest';
import { popupPosition } from './popup_position';

const anchorAt = (left: number, right: number, bottom = 100) => ({ left, top: bottom - 20, right, bottom });

describe('popupPosition', () => {
  it.each([
    // anchor left–right, card width, screen width → card x
    { name: 'centred on the anchor', left: 140, right: 240, width: 100, screen: 375, x: 140 },
    { name: 'near the left edge', left: 0, right: 40, width: 100, screen: 375, x: 10 },
    { name: 'a little short of the left edge', left: 0, right: 110, width: 100, screen: 375, x: 10 },
    { name: 'just at the left edge', left: 10, right: 110, width: 100, screen: 375, x: 10 },
    { name: 'crossing the right edge', left: 300, right: 370, width: 100, screen: 375, x: 265 },
    // Moving it in from the right would put it nearer than 10 to the left edge: it stays.
    { name: 'too wide to move in', left: 300, right: 370, width: 360, screen: 375, x: 155 },
    // Already held at the left edge: it is not moved again.
    { name: 'wider than the screen', left: 0, right: 20, width: 400, screen: 375, x: 10 },
  ])('$name: x $x', ({ left, right, width, screen, x }) => {
    expect(popupPosition(anchorAt(left, right), width, screen).x).toBe(x);
  });

  it('opens below the anchor with the arrow pointing up at its centre', () => {
    expect(popupPosition(anchorAt(300, 370, 120), 100, 375)).toEqual({
      x: 265,
      y: 127,
      arrowLeft: 327.5,
      arrowTop: 120,
    });
  });
});

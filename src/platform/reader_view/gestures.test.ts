import { describe, expect, it } from 'vitest';
import { classifyGesture } from './gestures';

describe('classifyGesture on a 375 wide view', () => {
  it.each([
    [{ x: 40, y: 300 }, { x: 40, y: 300 }, 'prev'],
    [{ x: 330, y: 300 }, { x: 334, y: 305 }, 'next'],
    [{ x: 187, y: 300 }, { x: 187, y: 300 }, 'tap'],
    [{ x: 187, y: 300 }, { x: 100, y: 320 }, 'next'],
    [{ x: 100, y: 300 }, { x: 200, y: 290 }, 'prev'],
    [{ x: 187, y: 100 }, { x: 200, y: 400 }, null],
    [{ x: 187, y: 300 }, { x: 207, y: 300 }, null],
    // The thirds' edges: 125 and 250.
    [{ x: 120, y: 300 }, { x: 120, y: 300 }, 'prev'],
    [{ x: 130, y: 300 }, { x: 130, y: 300 }, 'tap'],
    [{ x: 245, y: 300 }, { x: 245, y: 300 }, 'tap'],
    [{ x: 255, y: 300 }, { x: 255, y: 300 }, 'next'],
    // A press that moves up to 12 is still a tap; a little more is a drag that means nothing.
    [{ x: 187, y: 300 }, { x: 199, y: 312 }, 'tap'],
    [{ x: 187, y: 300 }, { x: 190, y: 313 }, null],
  ] as const)('%j to %j is %s', (down, up, gesture) => expect(classifyGesture(down, up, 375)).toBe(gesture));
});

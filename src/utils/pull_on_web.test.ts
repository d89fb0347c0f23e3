/*
 * Drives `TouchPull` with plain coordinates, so neither React nor a browser is needed: each row
 * begins a touch, feeds its moves in order and checks the answer at release.
 */
import { TOUCH_PULL_DISTANCE, TouchPull } from './pull_on_web';

type Step = readonly [x: number, y: number, atTop: boolean];

describe('a touch pull in the browser', () => {
  const D = TOUCH_PULL_DISTANCE;
  // With D = 90 the first row ends 100 down and 4 across, so it pulls. The second ends only 10
  // down, since the last move counts. The sideways row gets 95 down, but 270 across outweighs it.
  it.each<[string, boolean, Step, readonly Step[]]>([
    ['a finger drawn down from the top', true, [100, 200, true], [[102, 200 + D / 2, true], [104, 200 + D + 10, true]]],
    ['a pull taken back before the release', false, [100, 200, true], [[100, 200 + D + 5, true], [100, 210, true]]],
    ['too short a pull', false, [100, 200, true], [[100, 200 + D - 5, true]]],
    ['a drag up (a scroll down the list)', false, [100, 400, true], [[100, 100, true]]],
    ['a drag that began below the top of the list', false, [100, 200, false], [[100, 200 + D * 2, false]]],
    ['a finger that scrolled the list away from its top', false, [100, 200, true], [[100, 200 + D * 2, false]]],
    ['a sideways swipe (the carousel)', false, [100, 200, true], [[100 + D * 3, 200 + D + 5, true]]],
  ])('%s: %s', (_, pulled, [x, y, top], moves) => {
    const touch = new TouchPull();
    touch.begin(x, y, top);
    for (const [mx, my, mTop] of moves) touch.move(mx, my, mTop);
    expect(touch.end()).toBe(pulled);
    // Each touch stands alone: a release without a new start is no pull.
    expect(touch.end()).toBe(false);
  });
});

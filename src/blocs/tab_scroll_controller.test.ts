import { TabScrollController } from './tab_scroll_controller';

describe('TabScrollController.isEnd', () => {
  it.each([
    // offset, content, viewport → at the end
    [1200, 2000, 800, true], // resting exactly at the end
    [1199.7, 2000, 800, true], // sub-pixel short of it
    [1100, 2000, 800, false], // still above the end
    [1300, 2000, 800, false], // bounced past the end: not the end
    [0, 2000, 800, false],
    [0, 500, 800, true], // content shorter than the screen is at its end
    [-40, 500, 800, false], // pulled down (refresh gesture) is out of range
  ])('offset %d, content %d, viewport %d → %s', (offset, contentLength, viewportLength, expected) => {
    expect(TabScrollController.isEnd({ offset, contentLength, viewportLength })).toBe(expected);
  });
});

/*
 * Checks the arithmetic of the collapsing header without drawing anything. Scroll reports go into
 * a FloatingHeaderScroll and the tests compare the hidden amounts, or whether content lies under
 * the header.
 */
import { FloatingHeaderScroll } from './floating_header_scroll';

/** Runs scroll reports of one page ("a" unless given as "page:y") and answers the hidden amounts. */
function hiddenAfter(reports: readonly (number | string)[], height = 44): number[] {
  // One instance takes the whole list, so each answer depends on the reports before it.
  const scroll = new FloatingHeaderScroll(height);
  return reports.map((r) => {
    const [page, y] = typeof r === 'number' ? ['a', r] : (r.split(':') as [string, string]);
    return scroll.onScroll(page, Number(y));
  });
}

describe('floating part of the home header', () => {
  // Each row holds a name, the reports and the hidden amounts for a height of 44. In the last row
  // b:600 counts as 600 down from b's own top, b:590 brings back 10 and leaves 34, and a:320 is 20
  // past a:300, so 34 + 20 = 54 is capped at 44.
  it.each<[string, (number | string)[], number[]]>([
    ['scrolls away with the content, no further than its height', [0, 20, 40, 300], [0, 20, 40, 44]],
    ['floats back at once when scrolling up far down the page', [0, 600, 590, 570, 560, 700], [0, 44, 34, 14, 4, 44]],
    ['never hides more than the page is scrolled', [0, 30, 20, 600, 10], [0, 30, 20, 44, 0]],
    ['a pull past the top (negative offsets) shows it whole', [0, 600, -40], [0, 44, 0]],
    ['a first report far down is a jump from the top', [800, 790], [44, 34]],
    ['each page counts from its own last offset', ['a:300', 'b:600', 'b:590', 'a:320'], [44, 44, 34, 44]],
  ])('%s', (_case, reports, expected) => {
    expect(hiddenAfter(reports)).toEqual(expected);
  });

  it('with nothing floating it never hides anything, yet knows when content is under the toolbar', () => {
    const scroll = new FloatingHeaderScroll(0);
    expect(scroll.contentUnder).toBe(false);
    expect(scroll.onScroll('explore', 500)).toBe(0);
    expect(scroll.contentUnder).toBe(true);
    scroll.onScroll('explore', 0);
    expect(scroll.contentUnder).toBe(false);
  });

  it('the shadow follows the page shown, not the last page that scrolled', () => {
    const scroll = new FloatingHeaderScroll(44);
    scroll.onScroll('a', 300);
    scroll.showPage('b');
    // Page b has sent no report, so it counts as being at its top; a's offset of 300 is kept for
    // when it is shown again.
    expect(scroll.contentUnder).toBe(false);
    scroll.showPage('a');
    expect(scroll.contentUnder).toBe(true);
  });
});

/*
 * Checks the WCAG contrast arithmetic against fixed ratios, then uses the same arithmetic to judge
 * the colours derived from an accent and the colour pairs of both finished themes. A failure in
 * the first block therefore puts the results of the later ones in doubt.
 */
import { contrastRatio, relativeLuminance } from './contrast';
import { accentColors, DARK_SECONDARY_HEADER, LIGHT_SECONDARY_HEADER, ThemeModel } from './theme';

describe('contrast figures', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#757575', '#F5F5F5', 4.23],
    ['#FFFFFF', '#29C5F6', 2.02],
    ['#29C5F6', '#FFFFFF', 2.02],
    ['#B0BEC5', '#FFFFFF', 1.91],
  ])('%s on %s is %f:1', (a, b, ratio) => {
    // Two digits means within 0.005. The #29C5F6 and white rows swap the pair and both expect
    // 2.02, since the lighter colour is divided by the darker whatever the argument order.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('reads short and long hex alike', () => {
    expect(relativeLuminance('#fff')).toBe(1);
    expect(relativeLuminance('#000')).toBe(0);
    expect(() => relativeLuminance('blue')).toThrow();
  });
});

const SURFACES = { light: ['#FFFFFF', '#F5F5F5', LIGHT_SECONDARY_HEADER], dark: ['#303030', DARK_SECONDARY_HEADER] };

describe('accent colours derived from the accent', () => {
  const cases = [
    // accent, scheme, whether the accent itself already reads on that scheme's surfaces
    ['#FFD400', 'light', false],
    ['#FFD400', 'dark', true],
    ['#29C5F6', 'light', false],
    ['#29C5F6', 'dark', true],
    ['#1A1446', 'light', true],
    ['#1A1446', 'dark', false],
    ['#7F7F7F', 'light', false],
    ['#7F7F7F', 'dark', false],
  ] as const;

  it.each(cases)('%s in %s: fill kept, text shade and text on the fill readable', (accent, scheme, keepsItself) => {
    const colors = accentColors(accent, scheme === 'dark');
    expect(colors.primary).toBe(accent);
    for (const surface of SURFACES[scheme]) expect(contrastRatio(colors.accentText, surface)).toBeGreaterThanOrEqual(4.5);
    // Mid grey #7F7F7F is the hard case: white and #212121 both reach only about 4.0 on it, so the
    // text must be darker still, such as black at about 5.2.
    expect(contrastRatio(colors.onAccent, colors.primary)).toBeGreaterThanOrEqual(4.5);
    expect(colors.accentText === accent).toBe(keepsItself);
  });

  it('moves a failing accent no further than needed, keeping its hue', () => {
    const { accentText } = accentColors('#29C5F6', false);
    // The upper bound catches overshoot: plain black would also pass 4.5 on white, but at 21.
    expect(contrastRatio(accentText, '#FFFFFF')).toBeLessThan(5.5);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(accentText.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(g!);
    expect(g).toBeGreaterThan(r!);
  });

  it('puts white on a dark accent and near-black on a light one', () => {
    expect(accentColors('#1A1446', false).onAccent).toBe('#FFFFFF');
    expect(accentColors('#FFD400', true).onAccent).toBe('#212121');
    expect(accentColors('#29C5F6', false).onAccent).toBe('#212121');
  });

  it('is the same for any spelling of the accent', () => {
    expect(accentColors('#29c5f6', false)).toEqual(accentColors('#29C5F6', false));
  });
});

describe('the themes', () => {
  const themes = new ThemeModel();
  // The table is read while the describe body runs, so the themes must exist by then; a beforeEach
  // would fill them too late.
  it.each([
    ['light', themes.lightTheme],
    ['dark', themes.darkTheme],
  ])('every pair drawn together in the %s theme passes', (_name, theme) => {
    const c = theme.colors;
    // Name, foreground, background, least ratio. Both colours must be hex, as an rgba() value
    // makes the parser throw.
    const pairs: [string, string, string, number][] = [];
    for (const surface of [c.background, c.card, c.appBar]) {
      pairs.push(['text', c.text, surface, 4.5], ['secondaryText', c.secondaryText, surface, 4.5]);
      pairs.push(['accentText', c.accentText, surface, 4.5], ['link', c.link, surface, 4.5], ['danger', c.danger, surface, 4.5]);
      pairs.push(['iconMuted', c.iconMuted, surface, 3], ['fieldBorder', c.fieldBorder, surface, 3]);
    }
    pairs.push(['bottomBarSelected', c.bottomBarSelected, c.bottomBar, 3], ['bottomBarUnselected', c.bottomBarUnselected, c.bottomBar, 3]);
    pairs.push(['onAccent', c.onAccent, c.primary, 4.5], ['appBarTitle', c.appBarTitle, c.appBar, 4.5]);
    pairs.push(['snackbarText', c.snackbarText, c.snackbar, 4.5], ['snackbarAction', c.snackbarAction, c.snackbar, 4.5]);
    pairs.push(['snackbarEdge', theme.dark ? c.snackbarEdge : c.snackbar, c.background, 3]);
    // Failures are gathered so one run names every bad pair. The filter compares the unrounded
    // ratio, so 4.497 is reported though it prints as 4.50.
    const failing = pairs.filter(([, fg, bg, bar]) => contrastRatio(fg, bg) < bar).map(([name, fg, bg]) => `${name} ${fg} on ${bg}: ${contrastRatio(fg, bg).toFixed(2)}`);
    expect(failing).toEqual([]);
  });
});

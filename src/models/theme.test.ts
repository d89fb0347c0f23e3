// The theme's accent is the publisher's brand colour, taken from the build settings when the theme
// module loads (the entry point installs them first).
describe('the accent colour', () => {
  it.each(['#FFD400', '#C8102E'])('is the publisher file\'s accent %s in both themes', (accent) => {
    jest.isolateModules(() => {
      require('../config/build_settings').installBuildSettings({ accentColor: accent });
      const { ACCENT, ThemeModel } = require('./theme') as typeof import('./theme');
      const model = new ThemeModel();
      expect([ACCENT, model.lightTheme.colors.primary, model.darkTheme.colors.primary]).toEqual([accent, accent, accent]);
    });
  });
});

import { screenViewObserver } from './app';
import { setAnalyticsForTesting } from './platform/analytics';

describe('analytics observer', () => {
  afterEach(() => setAnalyticsForTesting(undefined));

  it('reports each screen the reader comes to once, by its route name', () => {
    const events: [string, Record<string, string>][] = [];
    setAnalyticsForTesting({ initialize: async () => {}, logEvent: (name, params) => void events.push([name, { ...params }]) });
    const observe = screenViewObserver();
    observe({ key: 's1', name: 'Splash' });
    observe({ key: 'h1', name: 'Home' });
    // A re-render or a change of params of the shown route is no new view.
    observe({ key: 'h1', name: 'Home' });
    observe({ key: 'p1', name: 'Post' });
    // Back to the home page is.
    observe({ key: 'h1', name: 'Home' });
    observe(undefined);
    expect(events.map(([event, params]) => [event, params.screen_name])).toEqual([
      ['screen_view', 'Splash'],
      ['screen_view', 'Home'],
      ['screen_view', 'Post'],
      ['screen_view', 'Home'],
    ]);
  });
});

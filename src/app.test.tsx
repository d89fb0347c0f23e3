import { reportScreenView } from './app';
import { setAnalyticsForTesting } from './platform/analytics';

describe('analytics observer', () => {
  afterEach(() => setAnalyticsForTesting(undefined));

  it('reports screen views of named routes only', () => {
    const events: [string, Record<string, string>][] = [];
    setAnalyticsForTesting({ initialize: async () => {}, logEvent: (name, params) => void events.push([name, { ...params }]) });
    reportScreenView('/');
    reportScreenView('page-slide');
    reportScreenView('page-fade');
    reportScreenView(undefined);
    expect(events).toEqual([['screen_view', { screen_name: '/' }]]);
  });
});

import {
  arabicMessages,
  englishMessages,
  formatTimeAgo,
  frenchMessages,
  hindiMessages,
  setLocaleMessages,
  spanishMessages,
} from './time_ago';

const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
const ago = (seconds: number): Date => new Date(NOW - seconds * 1000);
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

beforeAll(() => {
  setLocaleMessages('en_US', englishMessages);
  setLocaleMessages('es_ES', spanishMessages);
  setLocaleMessages('fr_FR', frenchMessages);
  setLocaleMessages('hi_IN', hindiMessages);
  setLocaleMessages('ar_SA', arabicMessages);
  setLocaleMessages('bn_BD', englishMessages);
});

describe('formatTimeAgo', () => {
  it.each<[number, string]>([
    [-3600, 'a moment ago'],
    [44, 'a moment ago'],
    [45, 'a minute ago'],
    [89, 'a minute ago'],
    [90, '2 minutes ago'],
    [44 * MIN + 29, '44 minutes ago'],
    [44 * MIN + 31, '45 minutes ago'],
    [45 * MIN, 'about an hour ago'],
    [100 * MIN, '2 hours ago'],
    [23 * HOUR + 40 * MIN, '24 hours ago'],
    [47 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [2.5 * DAY, '3 days ago'],
    [59 * DAY, 'about a month ago'],
    [75 * DAY, '3 months ago'],
    [364 * DAY, '12 months ago'],
    [700 * DAY, 'about a year ago'],
    [800 * DAY, '2 years ago'],
    [912.5 * DAY, '3 years ago'],
  ])('%i seconds ago reads "%s"', (seconds, text) => {
    expect(formatTimeAgo(ago(seconds), 'en_US', NOW)).toBe(text);
  });

  it.each<[string, number, string]>([
    ['es_ES', 30, 'hace un momento'],
    ['es_ES', 100 * MIN, 'hace 2 horas'],
    ['fr_FR', 5 * DAY, 'il y a 5 jours'],
    ['fr_FR', 700 * DAY, 'il y a environ un an'],
    ['hi_IN', 10 * MIN, '10 मिनट पहले'],
    ['ar_SA', 2 * DAY, 'منذ يومين'],
    ['ar_SA', 5 * HOUR, 'منذ 5 ساعات'],
    ['ar_SA', 20 * DAY, 'منذ 20 يومًا'],
    ['bn_BD', 3 * DAY, '3 days ago'],
    ['xx_XX', 3 * DAY, '3 days ago'],
  ])('%s, %i seconds: "%s"', (locale, seconds, text) => {
    expect(formatTimeAgo(ago(seconds), locale, NOW)).toBe(text);
  });
});

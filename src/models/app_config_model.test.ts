import { captureDebugLog } from '../config/debug_log';

import { CONFIG_KEYS, ConfigError, ConfigModel } from './app_config_model';

const minimal = { custom_ad_destination_url: '' };
const load = (extra: Record<string, unknown>): ConfigModel => ConfigModel.fromJson({ ...minimal, ...extra });

describe('ConfigModel.fromJson', () => {
  it('loads a document holding only the ad destination, with every default', () => {
    const c = ConfigModel.fromJson(minimal);
    expect(CONFIG_KEYS).toHaveLength(37);
    for (const [key, kind] of CONFIG_KEYS) {
      const value = (c as unknown as Record<string, unknown>)[key];
      if (kind === 'switch') expect(value).toBe(false);
      if (kind === 'text' || kind === 'required') expect(value).toBe('');
      if (kind === 'intList' || kind === 'textList') expect(value).toEqual([]);
    }
    expect(c.post_interval_count).toBe(4);
    expect(c.click_amount).toBe(3);
    expect(c.post_details_layout).toBe('random');
    expect(Object.keys(c.toValues())).toEqual(CONFIG_KEYS.map(([k]) => k));
  });

  it.each<[string, unknown, boolean]>([
    ['the text "1"', '1', true],
    ['JSON true', true, false],
    ['the number 1', 1, false],
    ['the text "0"', '0', false],
    ['null', null, false],
  ])('a switch holding %s is %s', (_, value, on) => {
    expect(load({ popular_post_enabled: value }).popular_post_enabled).toBe(on);
  });

  it.each<[string, string, unknown, unknown]>([
    ['interval "0"', 'post_interval_count', '0', 4],
    ['interval 0', 'post_interval_count', 0, 4],
    ['interval false', 'post_interval_count', false, 4],
    ['interval 6', 'post_interval_count', 6, 6],
    ['interval "6"', 'post_interval_count', '6', 6],
    ['click amount "0"', 'click_amount', '0', 0],
    ['click amount 5', 'click_amount', 5, 5],
    ['click amount null', 'click_amount', null, 3],
    ['layout false', 'post_details_layout', false, 'random'],
    ['layout ""', 'post_details_layout', '', 'random'],
    ['layout "layout2"', 'post_details_layout', 'layout2', 'layout2'],
    ['layout "weird"', 'post_details_layout', 'weird', 'weird'],
    ['placements object', 'custom_ad_placements', { a: 'home_top', b: 'inside_list' }, ['home_top', 'inside_list']],
    ['placements text', 'custom_ad_placements', 'home_top', ['home_top']],
    ['placements list', 'native_ad_placements', ['post_details_top'], ['post_details_top']],
    ['placements ""', 'native_ad_placements', '', []],
    ['placements number', 'native_ad_placements', 7, []],
    ['text false', 'support_email', false, ''],
    ['categories', 'home_categories', [7, 3, 12], [7, 3, 12]],
    ['categories false', 'blocked_categories', false, []],
  ])('%s', (_, key, value, expected) => {
    expect((load({ [key]: value }) as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['not an object', ['custom_ad_destination_url']],
    ['null', null],
    ['no ad destination', { support_email: 'a@b.c' }],
    ['a null ad destination', { custom_ad_destination_url: null }],
    ['a numeric ad destination', { custom_ad_destination_url: 5 }],
    ['a text setting holding a number', { ...minimal, fb_url: 12 }],
    ['a text setting holding a list', { ...minimal, support_email: ['a'] }],
    ['a list setting holding an object', { ...minimal, home_categories: { a: 1 } }],
    ['a list setting holding a text', { ...minimal, blocked_categories: '4,9' }],
    ['a non-integer interval', { ...minimal, post_interval_count: 'four' }],
    ['a fractional interval', { ...minimal, post_interval_count: 2.5 }],
    ['a non-integer click amount', { ...minimal, click_amount: 'x' }],
    ['a layout that is not a text', { ...minimal, post_details_layout: 1 }],
  ])('rejects %s', (_, doc) => {
    expect(() => ConfigModel.fromJson(doc)).toThrow(ConfigError);
  });

  it.each<[string, string, unknown, unknown[], string]>([
    ['a number among placements', 'custom_ad_placements', ['home_top', 3, 'inside_list'], ['home_top', 'inside_list'], 'number 3'],
    ['an object among placement values', 'native_ad_placements', { a: { x: 1 }, b: 'home_top' }, ['home_top'], 'an object'],
    ['a text and a fraction among ids', 'home_categories', [1, '2', 2.5, 3], [1, 3], 'string "2", number 2.5'],
    ['only bad ids', 'blocked_categories', [null], [], 'null'],
  ])('keeps the document when a list holds %s, dropping and logging the bad elements', (_, key, value, kept, named) => {
    const log = captureDebugLog();
    const c = load({ [key]: value, support_email: 'a@b.c' });
    log.stop();
    expect((c as unknown as Record<string, unknown>)[key]).toEqual(kept);
    expect(c.support_email).toBe('a@b.c');
    expect(log.lines).toEqual([expect.stringContaining(`"${key}" dropped ${named}`)]);
  });

  it('is immutable', () => {
    const c = load({ home_categories: [1] });
    expect(Object.isFrozen(c)).toBe(true);
    expect(Object.isFrozen(c.home_categories)).toBe(true);
  });
});

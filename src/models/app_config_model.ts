/**
 * The site's configuration document: 37 settings, each known by its JSON key.
 *
 * The document is loose JSON written by a site plugin, so each kind of setting has one parser that
 * says which forms it accepts. A form that no parser accepts rejects the whole document: the app
 * never runs on half a configuration. A list of the right kind keeps its good elements, though: one
 * stray element (a number among placement names) is dropped and logged rather than sending every
 * reader to the no-internet screen.
 */
import { debugLog } from '../config/debug_log';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

type Json = unknown;

function isAbsent(value: Json): boolean {
  return value === undefined || value === null;
}

function describe(value: Json): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function reject(key: string, expected: string, value: Json): never {
  throw new ConfigError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** On only for the text "1": JSON true, the number 1 and "0" are all off. */
export function parseSwitch(value: Json): boolean {
  return value === '1';
}

export function parseText(key: string, value: Json): string {
  if (isAbsent(value) || value === false) return '';
  if (typeof value === 'string') return value;
  return reject(key, 'a text', value);
}

export function parseIntList(key: string, value: Json): readonly number[] {
  if (isAbsent(value) || value === false) return [];
  if (!Array.isArray(value)) return reject(key, 'a list of integers', value);
  return keepElements(key, 'an integer', value, (e): e is number => typeof e === 'number' && Number.isInteger(e));
}

export function parseTextList(key: string, value: Json): readonly string[] {
  if (isAbsent(value) || value === false || value === '') return [];
  let list: readonly unknown[];
  if (typeof value === 'string') list = [value];
  else if (Array.isArray(value)) list = value;
  else if (typeof value === 'object') list = Object.values(value as Record<string, unknown>);
  else return [];
  // A placement that is not a text would only break the ad code later; drop it here instead.
  return keepElements(key, 'a text', list, (e): e is string => typeof e === 'string');
}

/** The elements of the right kind, in order; the others are named in the debug log and left out. */
function keepElements<T>(key: string, expected: string, list: readonly unknown[], ok: (e: unknown) => e is T): readonly T[] {
  const kept = list.filter(ok);
  if (kept.length !== list.length) {
    const dropped = list.filter((e) => !ok(e)).map(describe);
    debugLog(`config: "${key}" dropped ${dropped.join(', ')} (each element must be ${expected})`);
  }
  return Object.freeze(kept);
}

/** The value written out as text and read as a decimal integer, the way the site's plugin means it. */
function readDecimal(key: string, value: Json): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : undefined;
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return reject(key, 'an integer', value);
  const n = Number.parseInt(text, 10);
  return Object.is(n, -0) ? 0 : n;
}

export function parseInterval(key: string, value: Json): number {
  if (isAbsent(value) || value === false || value === '0') return 4;
  const n = readDecimal(key, value);
  // An interval of 0 would put an ad slot between every two posts forever: keep the default.
  return n === 0 ? 4 : n;
}

export function parseClickAmount(key: string, value: Json): number {
  if (isAbsent(value) || value === false) return 3;
  return readDecimal(key, value);
}

export function parseLayout(key: string, value: Json): string {
  if (isAbsent(value) || value === false || value === '') return 'random';
  if (typeof value === 'string') return value;
  return reject(key, 'a text', value);
}

function parseRequiredText(key: string, value: Json): string {
  if (typeof value !== 'string') reject(key, 'a text (required)', value);
  return value;
}

export type ParserKind = 'switch' | 'text' | 'intList' | 'textList' | 'interval' | 'clickAmount' | 'layout' | 'required';

/** The 37 settings in the document's order with the parser of each. */
export const CONFIG_KEYS = [
  ['home_categories', 'intList'],
  ['support_email', 'text'],
  ['privacy_policy_url', 'text'],
  ['fb_url', 'text'],
  ['youtube_url', 'text'],
  ['instagram_url', 'text'],
  ['twitter_url', 'text'],
  ['blocked_categories', 'intList'],
  ['menubar_enabled', 'switch'],
  ['logo_position_center', 'switch'],
  ['popular_post_enabled', 'switch'],
  ['featured_post_enabled', 'switch'],
  ['welcome_screen_enabled', 'switch'],
  ['comments_enabled', 'switch'],
  ['login_enabled', 'switch'],
  ['multilanguage_enabled', 'switch'],
  ['custom_ads_enabled', 'switch'],
  ['custom_ad_asset', 'text'],
  ['custom_ad_destination_url', 'required'],
  ['custom_ad_placements', 'textList'],
  ['post_interval_count', 'interval'],
  ['admob_enabled', 'switch'],
  ['banner_ads_enabled', 'switch'],
  ['interstitial_ads_enabled', 'switch'],
  ['click_amount', 'clickAmount'],
  ['post_details_layout', 'layout'],
  ['native_ads_enabled', 'switch'],
  ['native_ad_placements', 'textList'],
  ['onboarding_enabled', 'switch'],
  ['social_embedded_enabled', 'switch'],
  ['video_tab_enabled', 'switch'],
  ['social_logins_enabled', 'switch'],
  ['threads_url', 'text'],
  ['fb_login_enabled', 'switch'],
  ['feature_posts_autoslide', 'switch'],
  ['datetime_enabled', 'switch'],
  ['post_views_enabled', 'switch'],
] as const satisfies readonly (readonly [string, ParserKind])[];

type ValueOf<K extends ParserKind> = K extends 'switch'
  ? boolean
  : K extends 'intList'
    ? readonly number[]
    : K extends 'textList'
      ? readonly string[]
      : K extends 'interval' | 'clickAmount'
        ? number
        : string;

type Entry = (typeof CONFIG_KEYS)[number];
export type ConfigKey = Entry[0];
export type ConfigValues = { readonly [E in Entry as E[0]]: ValueOf<E[1]> };

function parseOne(kind: ParserKind, key: string, value: Json): boolean | number | string | readonly (number | string)[] {
  switch (kind) {
    case 'switch':
      return parseSwitch(value);
    case 'text':
      return parseText(key, value);
    case 'intList':
      return parseIntList(key, value);
    case 'textList':
      return parseTextList(key, value);
    case 'interval':
      return parseInterval(key, value);
    case 'clickAmount':
      return parseClickAmount(key, value);
    case 'layout':
      return parseLayout(key, value);
    case 'required':
      return parseRequiredText(key, value);
  }
}

// The class carries the 37 settings as readonly properties under their JSON names.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ConfigModel extends ConfigValues {}

export class ConfigModel {
  private constructor(values: ConfigValues) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /** Builds the record from the decoded document; throws `ConfigError` on any form the parsers refuse. */
  static fromJson(doc: unknown): ConfigModel {
    if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
      throw new ConfigError(`the configuration must be a JSON object, got ${describe(doc)}`);
    }
    const source = doc as Record<string, unknown>;
    const values: Record<string, unknown> = {};
    for (const [key, kind] of CONFIG_KEYS) values[key] = parseOne(kind, key, source[key]);
    return new ConfigModel(values as unknown as ConfigValues);
  }

  /** The settings as a plain object in the document's order (handy for logs and tests). */
  toValues(): ConfigValues {
    const out: Record<string, unknown> = {};
    for (const [key] of CONFIG_KEYS) out[key] = (this as unknown as Record<string, unknown>)[key];
    return out as unknown as ConfigValues;
  }
}

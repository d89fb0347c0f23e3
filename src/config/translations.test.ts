import { readFileSync } from 'fs';
import { join } from 'path';

import { TRANSLATION_KEYS } from './translation_keys';

const LOCALES = ['en-US', 'es-ES', 'fr-FR', 'hi-IN', 'ar-SA', 'bn-BD'] as const;
type LocaleTag = (typeof LOCALES)[number];

// Names of services and the like, written the same way in every language.
const BRAND_KEYS: ReadonlySet<string> = new Set(['facebook', 'instagram', 'threads', 'twitter', 'youtube']);

// Words that are spelt exactly as in English in that language, and rightly so.
const SAME_AS_ENGLISH: Readonly<Partial<Record<LocaleTag, readonly string[]>>> = {
  'es-ES': ['text-size-normal'],
  'fr-FR': ['notifications'],
};

// The script a reader of each non-Latin language expects to see in every translated text.
const SCRIPTS: Readonly<Partial<Record<LocaleTag, RegExp>>> = {
  'hi-IN': /\p{Script=Devanagari}/u,
  'ar-SA': /\p{Script=Arabic}/u,
  'bn-BD': /\p{Script=Bengali}/u,
};

type Flat = Map<string, unknown>;

/** Nested entries become dotted keys ("intro.title-1"), as the lookup reads them. */
function flatten(value: Record<string, unknown>, prefix = '', out: Flat = new Map()): Flat {
  for (const [key, entry] of Object.entries(value)) {
    const path = prefix + key;
    if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
      flatten(entry as Record<string, unknown>, `${path}.`, out);
    } else {
      out.set(path, entry);
    }
  }
  return out;
}

function load(tag: LocaleTag): Flat {
  const text = readFileSync(join(__dirname, '..', '..', 'assets', 'translations', `${tag}.json`), 'utf8');
  return flatten(JSON.parse(text) as Record<string, unknown>);
}

const files = new Map<LocaleTag, Flat>(LOCALES.map((tag) => [tag, load(tag)]));
const english = files.get('en-US') as Flat;
const known: ReadonlySet<string> = new Set(TRANSLATION_KEYS);

describe.each(LOCALES)('%s translations', (tag) => {
  const file = files.get(tag) as Flat;

  it('has a non-empty text for every key the app looks up', () => {
    const missing = TRANSLATION_KEYS.filter((key) => {
      const text = file.get(key);
      return typeof text !== 'string' || text.trim() === '';
    });
    expect(missing).toEqual([]);
  });

  it('has no key the app never looks up', () => {
    expect([...file.keys()].filter((key) => !known.has(key))).toEqual([]);
  });

  it('has one "{}" in "app-version" and no other placeholder or brace anywhere', () => {
    const version = String(file.get('app-version'));
    expect(version.split('{}')).toHaveLength(2);
    const stray = [...file.entries()]
      .filter(([key, text]) => {
        const rest = key === 'app-version' ? String(text).replace('{}', '') : String(text);
        return /[{}]/.test(rest);
      })
      .map(([key]) => key);
    expect(stray).toEqual([]);
  });

  if (tag !== 'en-US') {
    it('translates every text rather than copying the English one', () => {
      const allowed = new Set([...BRAND_KEYS, ...(SAME_AS_ENGLISH[tag] ?? [])]);
      const copied = TRANSLATION_KEYS.filter((key) => !allowed.has(key) && file.get(key) === english.get(key));
      expect(copied).toEqual([]);
    });
  }

  const script = SCRIPTS[tag];
  if (script) {
    it('writes every text but the brand names in its own script', () => {
      const foreign = TRANSLATION_KEYS.filter((key) => !BRAND_KEYS.has(key) && !script.test(String(file.get(key))));
      expect(foreign).toEqual([]);
    });
  }
});

describe('brand names', () => {
  it('are written the same in every language', () => {
    for (const key of BRAND_KEYS) {
      const texts = new Set(LOCALES.map((tag) => files.get(tag)?.get(key)));
      expect({ key, texts: [...texts] }).toEqual({ key, texts: [english.get(key)] });
    }
  });
});

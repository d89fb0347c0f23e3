/**
 * @jest-environment node
 */
// The JavaScript UTF-8 paths (for engines without TextEncoder/TextDecoder) must agree with the platform's.
import { jsDecodeUtf8, jsEncodeUtf8Into } from './utf8';
import { prng } from './test_helpers';

/**
 * `fatal` makes malformed input throw instead of yielding U+FFFD; `ignoreBOM: true` keeps a
 * leading BOM in the result.
 */
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/**
 * Turns a refusal into undefined, the value `jsDecodeUtf8` is expected to return for the same
 * bytes.
 */
function platformDecode(bytes: Uint8Array): string | undefined {
  try {
    return decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

it('encodes like TextEncoder, lone surrogates included', () => {
  const rnd = prng(5);
  const samples = ['', 'abc', 'héllo', '€', '😀x', '\uD800', 'a\uDC00b', '\uDBFF\uDFFF', '\uFEFFbom'];
  for (let i = 0; i < 2000; i++) {
    // Units span the whole 16-bit range, surrogates included, so unpaired ones turn up among the
    // random strings.
    samples.push(String.fromCharCode(...Array.from({ length: 1 + Math.floor(rnd() * 6) }, () => Math.floor(rnd() * 0x10000))));
  }
  for (const s of samples) {
    // Three bytes per UTF-16 unit is the most UTF-8 needs: '😀x' has 3 units, gets 9 bytes and uses
    // 5.
    const out = new Uint8Array(s.length * 3);
    expect([s, out.slice(0, jsEncodeUtf8Into(s, out))]).toEqual([s, new TextEncoder().encode(s)]);
  }
});

it('decodes like a strict TextDecoder, refusing what it refuses', () => {
  const rnd = prng(6);
  const cases: Uint8Array[] = [
    new Uint8Array([0xc3, 0x28]), // bad continuation
    new Uint8Array([0xc0, 0x80]), // overlong
    new Uint8Array([0xed, 0xa0, 0x80]), // surrogate
    new Uint8Array([0xf4, 0x90, 0x80, 0x80]), // beyond U+10FFFF
    new Uint8Array([0xe2, 0x82]), // cut short
    new Uint8Array([0xef, 0xbb, 0xbf, 0x61]), // a BOM is kept
  ];
  for (let i = 0; i < 5000; i++) {
    // Half the draws force the high bit, so about three quarters of the bytes are non-ASCII and
    // multi-byte sequences get exercised.
    cases.push(Uint8Array.from({ length: 1 + Math.floor(rnd() * 8) }, () => (rnd() < 0.5 ? 0x80 | Math.floor(rnd() * 0x80) : Math.floor(rnd() * 256))));
  }
  let valid = 0;
  for (const bytes of cases) {
    const expected = platformDecode(bytes);
    if (expected !== undefined) valid++;
    expect([[...bytes], jsDecodeUtf8(bytes)]).toEqual([[...bytes], expected]);
  }
  // Guards against a run where nearly every case is refused, which would barely test the decoded
  // text.
  expect(valid).toBeGreaterThan(100);
});

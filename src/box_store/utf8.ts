/**
 * UTF-8 for the box format. The platform's TextEncoder/TextDecoder are used where they exist; a
 * JavaScript engine without them (some React Native builds) gets the same results from here.
 */

/** Writes `s` into `out` (which must have room for 3 bytes per UTF-16 unit); answers the byte count. */
export function encodeUtf8Into(s: string, out: Uint8Array): number {
  return nativeEncoder ? nativeEncoder.encodeInto(s, out).written : jsEncodeUtf8Into(s, out);
}

export function jsEncodeUtf8Into(s: string, out: Uint8Array): number {
  let p = 0;
  for (let i = 0; i < s.length; i++) {
    let c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if ((d & 0xfc00) === 0xdc00) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // a lone surrogate, as TextEncoder writes it
    if (c < 0x80) out[p++] = c;
    else if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6);
      out[p++] = 0x80 | (c & 0x3f);
    } else if (c < 0x10000) {
      out[p++] = 0xe0 | (c >> 12);
      out[p++] = 0x80 | ((c >> 6) & 0x3f);
      out[p++] = 0x80 | (c & 0x3f);
    } else {
      out[p++] = 0xf0 | (c >> 18);
      out[p++] = 0x80 | ((c >> 12) & 0x3f);
      out[p++] = 0x80 | ((c >> 6) & 0x3f);
      out[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p;
}

export function encodeUtf8(s: string): Uint8Array {
  const out = new Uint8Array(s.length * 3);
  return out.slice(0, encodeUtf8Into(s, out));
}

/** Decodes strict UTF-8; answers undefined for malformed input (bad sequences, overlongs, surrogates). */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  if (!nativeDecoder) return jsDecodeUtf8(bytes);
  try {
    return nativeDecoder.decode(bytes);
  } catch {
    return undefined;
  }
}

export function jsDecodeUtf8(bytes: Uint8Array): string | undefined {
  const units: number[] = [];
  let s = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i]!;
    let c: number;
    let n: number;
    let min: number;
    if (b < 0x80) [c, n, min] = [b, 0, 0];
    else if (b >= 0xc2 && b <= 0xdf) [c, n, min] = [b & 0x1f, 1, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [c, n, min] = [b & 0x0f, 2, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [c, n, min] = [b & 0x07, 3, 0x10000];
    else return undefined;
    for (let k = 1; k <= n; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return undefined;
      c = (c << 6) | (next & 0x3f);
    }
    if (c < min || c > 0x10ffff || (c >= 0xd800 && c <= 0xdfff)) return undefined;
    i += n + 1;
    if (c >= 0x10000) {
      c -= 0x10000;
      units.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
    } else units.push(c);
    if (units.length >= 4096) {
      s += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return s + String.fromCharCode(...units);
}

const nativeEncoder = typeof TextEncoder === 'undefined' ? undefined : new TextEncoder();
const nativeDecoder =
  typeof TextDecoder === 'undefined' ? undefined : new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

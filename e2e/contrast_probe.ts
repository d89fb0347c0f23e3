/**
 * Measures, in the page, the contrast of every visible text node against what it is drawn on: the
 * computed colours of the layers under it at its top and bottom edge (its own and its ancestors'
 * backgrounds, and absolutely placed siblings under it such as scrims), composed with their
 * opacities. Where a picture lies under the text the result is taken for a white and for a black
 * picture and the worse is kept, so that a scrim has to do the work. Form fields, checkboxes and
 * switches are measured by their outlines. Runs inside page.evaluate: it must stay self-contained.
 */

export interface ContrastFailure {
  readonly what: string;
  readonly text: string;
  readonly ratio: number;
  readonly needed: number;
  readonly colour: string;
  readonly background: string;
  readonly onPicture: boolean;
}

export interface ContrastResult {
  readonly measured: number;
  readonly failures: ContrastFailure[];
}

export function measureContrast(): ContrastResult {
  type Rgba = [number, number, number, number];
  const styleOf = (el: Element) => getComputedStyle(el);
  const parse = (c: string): Rgba | undefined => {
    const m = /rgba?\(([^)]+)\)/.exec(c);
    if (!m) return undefined;
    const p = m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
    return [p[0]!, p[1]!, p[2]!, p[3] === undefined ? 1 : p[3]!];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3] + under[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const ch = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
    return [ch(0), ch(1), ch(2), a];
  };
  const lum = (c: Rgba) => {
    const f = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const la = lum(a);
    const lb = lum(b);
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  };
  const hex = (c: Rgba) => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  const opacityOf = (el: Element | null): number => {
    let o = 1;
    for (let n = el; n; n = n.parentElement) o *= Number(styleOf(n).opacity);
    return o;
  };
  const contains = (r: DOMRect, x: number, y: number) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;

  type Layer = { kind: 'colour'; colour: Rgba } | { kind: 'picture' };
  const gradientAt = (image: string, rect: DOMRect, x: number, y: number): Rgba | undefined => {
    const m = /linear-gradient\((.*)\)$/.exec(image);
    if (!m) return undefined;
    const parts = m[1]!.split(/,(?![^(]*\))/).map((s) => s.trim());
    let t = (y - rect.top) / Math.max(1, rect.height);
    if (/^to right/.test(parts[0]!)) t = (x - rect.left) / Math.max(1, rect.width);
    if (/^to /.test(parts[0]!) || /deg$/.test(parts[0]!)) parts.shift();
    const stops = parts.map((p, i) => {
      const colour = parse(p) ?? [0, 0, 0, 0];
      const at = /([\d.]+)%\s*$/.exec(p);
      return { colour, offset: at ? Number(at[1]) / 100 : i / Math.max(1, parts.length - 1) };
    });
    let prev = stops[0]!;
    for (const stop of stops) {
      if (t <= stop.offset) {
        const span = stop.offset - prev.offset;
        const k = span <= 0 ? 1 : (t - prev.offset) / span;
        return prev.colour.map((v, i) => v + (stop.colour[i]! - v) * k) as Rgba;
      }
      prev = stop;
    }
    return prev.colour;
  };
  const ownLayers = (el: Element, x: number, y: number): Layer[] => {
    const s = styleOf(el);
    if (s.visibility === 'hidden' || s.display === 'none') return [];
    const out: Layer[] = [];
    const tag = el.tagName;
    if (tag === 'IMG' || tag === 'VIDEO' || tag === 'CANVAS' || tag === 'IFRAME') return [{ kind: 'picture' }];
    const opacity = opacityOf(el);
    if (s.backgroundImage.includes('url(')) out.push({ kind: 'picture' });
    else if (s.backgroundImage.includes('gradient')) {
      const g = gradientAt(s.backgroundImage, el.getBoundingClientRect(), x, y);
      if (g) out.push({ kind: 'colour', colour: [g[0], g[1], g[2], g[3] * opacity] });
    }
    const bg = parse(s.backgroundColor);
    if (bg && bg[3] > 0) out.push({ kind: 'colour', colour: [bg[0], bg[1], bg[2], bg[3] * opacity] });
    return out;
  };
  // Layers of a subtree at a point, topmost first (later children paint over earlier ones).
  const subtreeLayers = (el: Element, x: number, y: number): Layer[] => {
    const s = styleOf(el);
    if (s.display === 'none' || s.visibility === 'hidden') return [];
    if (!contains(el.getBoundingClientRect(), x, y)) return [];
    const out: Layer[] = [];
    for (let i = el.children.length - 1; i >= 0; i--) out.push(...subtreeLayers(el.children[i]!, x, y));
    out.push(...ownLayers(el, x, y));
    return out;
  };
  const layersUnder = (el: Element, x: number, y: number): Layer[] => {
    const out: Layer[] = [...ownLayers(el, x, y)];
    for (let node: Element = el, parent = el.parentElement; parent; node = parent, parent = parent.parentElement) {
      // Earlier siblings are painted first: any of them under the point lies under the text.
      for (let s = node.previousElementSibling; s; s = s.previousElementSibling) out.push(...subtreeLayers(s, x, y));
      out.push(...ownLayers(parent, x, y));
    }
    return out;
  };
  // What the text stands on: the worse of a white and a black picture when one is under it.
  const backgrounds = (layers: Layer[]): { colours: Rgba[]; onPicture: boolean } => {
    const stack: Rgba[] = [];
    let picture = false;
    for (const layer of layers) {
      if (layer.kind === 'picture') {
        picture = true;
        break;
      }
      stack.push(layer.colour);
      if (layer.colour[3] >= 0.999) break;
    }
    const compose = (base: Rgba) => stack.reduceRight((acc, c) => over(c, acc), base);
    if (picture) return { colours: [compose([255, 255, 255, 1]), compose([0, 0, 0, 1])], onPicture: true };
    return { colours: [compose([255, 255, 255, 1])], onPicture: false };
  };
  const describe = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const label = el.closest('[aria-label]')?.getAttribute('aria-label');
    return `${el.tagName.toLowerCase()}${id ? ` in [data-testid="${id}"]` : ''}${label ? ` (control "${label}")` : ''}`;
  };
  // Whether something opaque (another screen, a sheet) is drawn over the point.
  const covered = (el: Element, x: number, y: number): boolean => {
    const hit = document.elementFromPoint(x, y);
    if (!hit || hit === el || el.contains(hit) || hit.contains(el)) return false;
    for (let n: Element | null = hit; n && !n.contains(el); n = n.parentElement) {
      if (ownLayers(n, x, y).length > 0) return true;
    }
    return false;
  };
  const clipped = (el: Element, x: number, y: number): boolean => {
    for (let n = el.parentElement; n; n = n.parentElement) {
      const s = styleOf(n);
      if (s.overflow !== 'visible' || s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        if (!contains(n.getBoundingClientRect(), x, y)) return true;
      }
    }
    return false;
  };

  const failures: ContrastFailure[] = [];
  let measured = 0;
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const check = (el: Element, rect: DOMRect, fg: Rgba, needed: number, text: string) => {
    const x = Math.min(vw - 1, Math.max(0, rect.left + rect.width / 2));
    let worst: { r: number; bg: Rgba; onPicture: boolean } | undefined;
    let seen = false;
    for (const y of [rect.top + Math.min(3, rect.height / 2), rect.bottom - Math.min(3, rect.height / 2)]) {
      if (y < 0 || y >= vh || x < 0 || x >= vw) continue;
      if (clipped(el, x, y) || covered(el, x, y)) continue;
      seen = true;
      const { colours, onPicture } = backgrounds(layersUnder(el, x, y));
      for (const bg of colours) {
        const r = ratio(over(fg, bg), bg);
        if (!worst || r < worst.r) worst = { r, bg, onPicture };
      }
    }
    if (!seen || !worst) return;
    measured++;
    if (worst.r + 0.005 < needed) {
      failures.push({ what: describe(el), text: text.slice(0, 40), ratio: Math.round(worst.r * 100) / 100, needed, colour: hex(fg), background: hex(worst.bg), onPicture: worst.onPicture });
    }
  };

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const el = node.parentElement;
    if (!el || !text.trim() || el.closest('[aria-disabled="true"], script, style, noscript')) continue;
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    const s = styleOf(el);
    if (s.visibility === 'hidden') continue;
    const opacity = opacityOf(el);
    if (opacity < 0.05) continue;
    const colour = parse(s.color);
    if (!colour || colour[3] === 0) continue;
    const size = parseFloat(s.fontSize);
    const weight = Number(s.fontWeight) || 400;
    const icon = /[\uE000-\uF8FF]/.test(text) || /feather|anticon|ionicons|material|fontawesome|entypo/i.test(s.fontFamily);
    const large = size >= 24 || (size >= 18.66 && weight >= 700);
    check(el, rect, [colour[0], colour[1], colour[2], colour[3] * opacity], icon || large ? 3 : 4.5, icon ? '(icon)' : text.trim());
  }
  // Outlines of controls: fields, checkboxes and switch tracks against what they stand on.
  for (const el of Array.from(document.querySelectorAll('input:not([type="checkbox"]), textarea, [role="checkbox"], [role="switch"]'))) {
    if (el.closest('[aria-disabled="true"]')) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    const s = styleOf(el);
    const widths = [s.borderTopWidth, s.borderRightWidth, s.borderBottomWidth, s.borderLeftWidth].map(parseFloat);
    const colours = [s.borderTopColor, s.borderRightColor, s.borderBottomColor, s.borderLeftColor];
    let outline: Rgba | undefined;
    let target: Element = el;
    const i = widths.findIndex((w) => w > 0);
    if (i >= 0) outline = parse(colours[i]!);
    if (el.getAttribute('role') === 'switch' || (el.tagName === 'INPUT' && el.closest('[role="switch"]'))) {
      // react-native-web draws the track as the switch's first child
      const track = (el.getAttribute('role') === 'switch' ? el : el.closest('[role="switch"]')!).querySelector('div');
      if (track) {
        outline = parse(styleOf(track).backgroundColor);
        target = track;
      }
    }
    if (!outline || outline[3] === 0 || !target.parentElement) continue;
    check(target.parentElement, target.getBoundingClientRect(), outline, 3, `(outline of ${el.tagName.toLowerCase()}${el.getAttribute('role') ? ` ${el.getAttribute('role')}` : ''})`);
  }
  return { measured, failures };
}

/**
 * What a Jest render can tell about a screen part under the system's font scale. It cannot lay the
 * text out (there are no fonts and no measuring here), so it checks what decides whether scaled
 * text can be cut: that no ancestor of a text has a fixed height or a maximum height, that no text
 * refuses the scale or caps it below the scale asked for, and which texts stop at a line limit
 * (the deliberate ones, each ending in an ellipsis).
 */
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ICON_SETS } from './icon_glyphs';

const ICON_FAMILIES: ReadonlySet<string> = new Set(Object.values(ICON_SETS).map((set) => set.family));

/** Sets the system's font scale the parts read (useWindowDimensions, PixelRatio). */
export function setFontScale(fontScale: number): void {
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...Dimensions.get('screen'), fontScale } });
}

export interface ScaledText {
  readonly text: string;
  /** The line limit, when the text has one. */
  readonly lines?: number;
}

export interface ScaleReport {
  /** Every reader text found (icons left out: glyphs keep the size they are given). */
  readonly texts: readonly ScaledText[];
  /** What would keep a scaled text from growing, one line per fault. */
  readonly faults: readonly string[];
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The host element's name ('Text', 'View') in the rendered tree. */
function hostName(node: ReactTestInstance): string | undefined {
  return typeof node.type === 'string' ? node.type : undefined;
}

function isHostText(node: ReactTestInstance): boolean {
  return hostName(node) === 'Text';
}

function label(node: ReactTestInstance): string {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const id = (at.props as { testID?: string }).testID;
    if (id) return id;
  }
  return String(node.type);
}

export function scaleReport(root: ReactTestInstance, fontScale: number): ScaleReport {
  const texts: ScaledText[] = [];
  const faults: string[] = [];
  // Outermost texts only: a nested text grows with the one around it.
  const outer = root.findAll((node) => isHostText(node) && !(node.parent && hasTextAncestor(node.parent)), { deep: true });
  for (const node of outer) {
    const props = node.props as {
      style?: unknown;
      numberOfLines?: number;
      allowFontScaling?: boolean;
      maxFontSizeMultiplier?: number;
      'aria-hidden'?: boolean;
    };
    const style = StyleSheet.flatten(props.style as never) as { fontFamily?: string; height?: unknown; maxHeight?: unknown } | undefined;
    if (style?.fontFamily && ICON_FAMILIES.has(style.fontFamily)) continue;
    const text = textOf(node);
    if (props['aria-hidden'] === true) continue;
    texts.push(props.numberOfLines ? { text, lines: props.numberOfLines } : { text });
    if (props.allowFontScaling === false) faults.push(`"${text}" does not follow the font scale`);
    if (props.maxFontSizeMultiplier !== undefined && props.maxFontSizeMultiplier > 0 && props.maxFontSizeMultiplier < fontScale) {
      faults.push(`"${text}" is capped at ${props.maxFontSizeMultiplier}x`);
    }
    if (style?.height !== undefined || style?.maxHeight !== undefined) faults.push(`"${text}" has a fixed height itself`);
    for (let at = node.parent; at && at !== root.parent; at = at.parent) {
      if (hostName(at) !== 'View') continue;
      const box = StyleSheet.flatten((at.props as { style?: unknown }).style as never) as { height?: unknown; maxHeight?: unknown } | undefined;
      if (typeof box?.height === 'number' || typeof box?.maxHeight === 'number') {
        faults.push(`"${text}" sits in ${label(at)}, held at ${String(box.height ?? box.maxHeight)} high`);
        break;
      }
    }
  }
  return { texts, faults };
}

function hasTextAncestor(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) if (isHostText(at)) return true;
  return false;
}

/** The calls a crash-test writer makes: a pure function of (seed, index), so the parent can replay them. */
import { prng } from '../test_helpers';
import type { BoxKey, BoxValue } from '../values';

export type PlannedCall =
  | { readonly kind: 'put'; readonly entries: readonly (readonly [BoxKey, BoxValue])[] }
  | { readonly kind: 'delete'; readonly keys: readonly BoxKey[] };

const KEYS: readonly BoxKey[] = [...Array.from({ length: 12 }, (_, i) => i * 7), 'alpha', 'beta', 'gamma', 'delta', 'ε'];

export function plannedCall(seed: number, index: number): PlannedCall {
  const rnd = prng(seed * 1_000_003 + index);
  const pick = () => KEYS[Math.floor(rnd() * KEYS.length)]!;
  if (rnd() < 0.3) {
    return { kind: 'delete', keys: Array.from({ length: 1 + Math.floor(rnd() * 3) }, pick) };
  }
  const entries = new Map<BoxKey, BoxValue>();
  const n = 1 + Math.floor(rnd() * 4);
  for (let j = 0; j < n; j++) {
    entries.set(pick(), { call: index, part: j, pad: 'x'.repeat(Math.floor(rnd() * 400)) });
  }
  return { kind: 'put', entries: [...entries] };
}

/**
 * The first `count` frames of a call, as the store writes them (entries, or keys, in order): what
 * a kill that tears the call's append leaves once opening has cut the torn frame.
 */
export function leadingPart(call: PlannedCall, count: number): PlannedCall {
  return call.kind === 'put'
    ? { kind: 'put', entries: call.entries.slice(0, count) }
    : { kind: 'delete', keys: call.keys.slice(0, count) };
}

/** Applies a call to a model of the box (keys mapped to the call that last wrote them). */
export function applyToModel(model: Map<BoxKey, number>, call: PlannedCall, index: number): void {
  if (call.kind === 'delete') for (const k of call.keys) model.delete(k);
  else for (const [k] of call.entries) model.set(k, index);
}

/**
 * The reader's text size for posts: named steps from the normal size to the largest, each a factor
 * on the post's own sizes (body, headings, title, meta line). Cards and lists do not take it.
 */
export type TextSizeStep = 'normal' | 'large' | 'larger' | 'largest';

export interface TextSizeEntry {
  readonly step: TextSizeStep;
  /** Factor on the normal sizes; line heights follow it. */
  readonly scale: number;
}

/** Smallest first: the order the settings list shows them in. */
export const TEXT_SIZE_STEPS: readonly TextSizeEntry[] = [
  { step: 'normal', scale: 1 },
  { step: 'large', scale: 1.15 },
  { step: 'larger', scale: 1.3 },
  { step: 'largest', scale: 1.5 },
];

export const DEFAULT_TEXT_SIZE: TextSizeStep = 'normal';

export function isTextSizeStep(value: unknown): value is TextSizeStep {
  return TEXT_SIZE_STEPS.some((entry) => entry.step === value);
}

export function textScaleOf(step: TextSizeStep): number {
  return TEXT_SIZE_STEPS.find((entry) => entry.step === step)?.scale ?? 1;
}

/** One colour stop of a straight gradient: where it sits (0 to 1) and its colour with an opacity. */
export interface GradientStop {
  readonly offset: number;
  /** "#RRGGBB". */
  readonly color: string;
  readonly opacity: number;
}

export interface GradientFillProps {
  /** Where the gradient runs to from the opposite edge: "right" from the left edge, "bottom" from the top. */
  readonly towards: 'right' | 'bottom';
  readonly stops: readonly GradientStop[];
  readonly testID?: string;
}

/** The stop's colour as the browser's `rgba()`. */
export function stopRgba({ color, opacity }: GradientStop): string {
  const value = Number.parseInt(color.slice(1), 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${opacity})`;
}

/** The stops as a CSS `linear-gradient()`, running as `towards` says. */
export function cssLinearGradient(towards: GradientFillProps['towards'], stops: readonly GradientStop[]): string {
  const parts = stops.map((stop) => `${stopRgba(stop)} ${Math.round(stop.offset * 10000) / 100}%`);
  return `linear-gradient(to ${towards}, ${parts.join(', ')})`;
}

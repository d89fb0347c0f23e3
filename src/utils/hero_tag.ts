let counter = 0;

/**
 * A tag unique to one built card: the card's picture and the opened article's header share it, so
 * two cards of the same post (in two lists) never claim the same picture.
 */
export function uniqueHeroTag(prefix = 'hero'): string {
  counter += 1;
  return `${prefix}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The small operations that many screens share. */

/** An id list for a query: the ids joined by ","; an empty list is "0", which excludes nothing. */
export function getIds(ids: readonly number[]): string {
  return ids.length === 0 ? '0' : ids.map((id) => String(id)).join(',');
}

export const AppService = {
  getIds,
};

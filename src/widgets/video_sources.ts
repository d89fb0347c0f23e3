/** Addresses of the official embedded players for YouTube and Vimeo videos. */

/** Qualities asked for, best first, where a player lets the app ask. */
export const QUALITY_PRIORITY = [1080, 720, 360] as const;

/** The video id in a YouTube address: watch page, short link, embed, shorts or live address. */
export function youtubeId(address: string): string | undefined {
  const patterns = [
    /[?&]v=([A-Za-z0-9_-]{6,})/,
    /youtu\.be\/([A-Za-z0-9_-]{6,})/,
    /youtube(?:-nocookie)?\.com\/(?:embed|shorts|live|v)\/([A-Za-z0-9_-]{6,})/,
  ];
  for (const pattern of patterns) {
    const id = pattern.exec(address)?.[1];
    if (id) return id;
  }
  return undefined;
}

/** The player page for a source; `undefined` when the source names no video. */
export function embeddedPlayerUrl(kind: 'youtube' | 'vimeo', source: string, autoplay: boolean): string | undefined {
  if (kind === 'youtube') {
    const id = youtubeId(source);
    if (!id) return undefined;
    // vq asks for the first quality of the priority list; the player falls back by itself.
    return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(id)}?autoplay=${autoplay ? 1 : 0}&loop=0&rel=0&playsinline=1&vq=hd${QUALITY_PRIORITY[0]}`;
  }
  if (!/^\d+$/.test(source)) return undefined;
  return `https://player.vimeo.com/video/${source}?autoplay=${autoplay ? 1 : 0}&loop=0&quality=${QUALITY_PRIORITY[0]}p&dnt=1`;
}

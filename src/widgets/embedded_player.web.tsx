/** The official YouTube or Vimeo player in a frame of its own (web build). */
import { createElement } from 'react';

export function EmbeddedPlayer(props: { readonly url: string; readonly title: string }) {
  return createElement('iframe', {
    src: props.url,
    title: props.title,
    allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
    allowFullScreen: true,
    referrerPolicy: 'strict-origin-when-cross-origin',
    'data-testid': 'embedded-player',
    style: { border: 0, width: '100%', height: '100%', display: 'block' },
  });
}

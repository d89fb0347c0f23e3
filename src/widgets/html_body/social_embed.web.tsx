/**
 * The web build's embed: an isolated frame (its own document, sandboxed without same-origin, so the
 * embed's scripts can never reach the app's page) that reports its height to the app once loaded.
 */
import { createElement, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useThemeBloc } from '../../utils/bloc_context';
import { LoadingIndicatorWidget } from '../../utils/loading_indicator';

import { buildEmbedPage, embedBackground, readHeight } from './embed_pages';
import type { EmbedKind } from './extensions';
import { EmbedTapTarget } from './social_embed_parts';

let frames = 0;

function measuringScript(token: string): string {
  // Read once the page has loaded (or five seconds after its document is ready, if an embed script
  // is still loading then) and the frame has been laid out: until then the document reads as tall
  // as the frame's own 1 px viewport (or 0), which is no measure. The retries use timers, not
  // animation frames: the browser runs no animation frames in an off-screen cross-origin frame, so a
  // frame loaded below the fold would never report. After about three seconds whatever it reads is
  // final, and 0 turns into the fallback height.
  return (
    '<script>(function(){var n=0,started=false;function send(){var h=document.documentElement.scrollHeight;' +
    'if(h>1||n++>30){parent.postMessage({embedFrame:' +
    JSON.stringify(token) +
    ',height:String(h>1?h:0)},"*")}else{setTimeout(send,100)}}' +
    'function start(){if(!started){started=true;send()}}' +
    'addEventListener("load",start);' +
    // A third-party script that never answers must not leave the frame unmeasured.
    'addEventListener("DOMContentLoaded",function(){setTimeout(start,5000)})})();</script>'
  );
}

export function SocialEmbed(props: { readonly source: string; readonly kind?: EmbedKind }) {
  const dark = useThemeBloc().darkTheme;
  const [token] = useState(() => `embed-${(frames += 1)}`);
  const [page] = useState(() => buildEmbedPage(props.source, props.kind, dark) + measuringScript(token));
  const [background] = useState(() => embedBackground(dark));
  const [height, setHeight] = useState<number | undefined>(undefined);
  const frame = useRef<HTMLIFrameElement | null>(null);

  // Listening from the commit that inserts the frame: a frame that loads quickly may report before
  // passive effects run, and a report missed is never sent again.
  useLayoutEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const data = event.data as { embedFrame?: unknown; height?: unknown } | null;
      if (!data || data.embedFrame !== token) return;
      setHeight((current) => current ?? readHeight(data.height));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [token]);

  return (
    <View style={{ width: '100%' }}>
      {height === undefined ? <LoadingIndicatorWidget /> : null}
      <EmbedTapTarget source={props.source} height={height ?? 1}>
        {createElement('iframe', {
          ref: frame,
          srcDoc: page,
          sandbox: 'allow-scripts allow-popups',
          referrerPolicy: 'no-referrer',
          title: props.kind ?? 'embed',
          'data-testid': 'social-embed-frame',
          // A real (1 px) viewport until measured: a frame without one reports a document height of 0.
          style: { border: 0, width: '100%', height: height ?? 1, pointerEvents: 'none', backgroundColor: background, display: 'block' },
        })}
      </EmbedTapTarget>
    </View>
  );
}

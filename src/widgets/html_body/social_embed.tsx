/** A piece of a post only its own service can draw, shown in a web view at its measured height. */
import { useMemo, useState } from 'react';
import { View } from 'react-native';
import WebView from 'react-native-webview';

import { useThemeBloc } from '../../utils/bloc_context';
import { LoadingIndicatorWidget } from '../../utils/loading_indicator';

import { buildEmbedPage, embedBackground, readHeight } from './embed_pages';
import type { EmbedKind } from './extensions';
import { EmbedTapTarget } from './social_embed_parts';

const MEASURE = 'window.ReactNativeWebView.postMessage(String(document.documentElement.scrollHeight));true;';

export function SocialEmbed(props: { readonly source: string; readonly kind?: EmbedKind }) {
  const dark = useThemeBloc().darkTheme;
  const [page] = useState(() => buildEmbedPage(props.source, props.kind, dark));
  const [background] = useState(() => embedBackground(dark));
  const [height, setHeight] = useState<number | undefined>(undefined);
  const source = useMemo(() => ({ html: page, baseUrl: 'about:blank' }), [page]);
  return (
    <View style={{ width: '100%' }}>
      {height === undefined ? <LoadingIndicatorWidget /> : null}
      <EmbedTapTarget source={props.source} height={height ?? 1}>
        <View pointerEvents="none" style={{ flex: 1 }}>
          <WebView
            source={source}
            javaScriptEnabled
            originWhitelist={['*']}
            style={{ backgroundColor: background, flex: 1 }}
            scrollEnabled={false}
            injectedJavaScript={MEASURE}
            onMessage={(event) => {
              // Measured once: later growth of the page (a script filling the embed in) is ignored.
              setHeight((current) => current ?? readHeight(event.nativeEvent.data));
            }}
            onError={() => setHeight((current) => current ?? 700)}
          />
        </View>
      </EmbedTapTarget>
    </View>
  );
}

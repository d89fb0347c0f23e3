/** Vector pictures and audio of a body. */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SvgUri, SvgXml } from 'react-native-svg';

import { fonts } from '../../models/theme';
import { openLink } from '../../services/app_service';
import { useAppTheme } from '../../utils/bloc_context';
import { Feather } from '../../utils/icons';

import { isOpenableLink } from './link_policy';

function decodeSvgData(src: string): string | undefined {
  const comma = src.indexOf(',');
  if (comma < 0) return undefined;
  const head = src.slice(0, comma);
  const data = src.slice(comma + 1);
  try {
    return /;base64/i.test(head) ? atob(data) : decodeURIComponent(data);
  } catch {
    return undefined;
  }
}

/** Vector pictures: inline markup, an SVG data address or an .svg file. */
export function BodySvg(props: { readonly src?: string; readonly markup?: string }) {
  const width = useWindowDimensions().width;
  const markup = props.markup ?? (props.src?.startsWith('data:') ? decodeSvgData(props.src) : undefined);
  return (
    <View style={{ width, alignItems: 'center' }} testID="body-svg">
      {markup !== undefined ? (
        <SvgXml xml={markup} width={width} onError={() => undefined} />
      ) : props.src ? (
        <SvgUri uri={props.src} width={width} onError={() => undefined} />
      ) : null}
    </View>
  );
}

/** Audio: the file opens in the app that plays it (the body shows a labelled row for it). */
export function BodyAudio(props: { readonly src: string | undefined }) {
  const theme = useAppTheme();
  const src = props.src;
  if (!src || !isOpenableLink(src)) return null;
  let name = src;
  try {
    name = decodeURIComponent(src.split(/[?#]/)[0]?.split('/').pop() ?? src);
  } catch {
    // A malformed escape: show the address as it stands.
  }
  return (
    <Pressable style={styles.audio} onPress={() => void openLink(src)} accessibilityRole="button" testID="body-audio">
      <Feather name="play-circle" size={28} color={theme.colors.primary} />
      <Text style={[styles.audioText, { color: theme.colors.text }]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  audio: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginVertical: 10, gap: 10 },
  audioText: { flex: 1, fontFamily: fonts.text('500'), fontSize: 15 },
});

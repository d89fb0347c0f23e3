/*
 * Loads a post's tags by id and draws them as a wrapping row of chips, each opening the
 * TagArticles screen with its tag's id and name. The list starts empty and a failed request leaves
 * it so, which makes failure look the same as a post without tags.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PostTag } from '../models/post_tag';
import { fonts } from '../models/theme';
import { useAppTheme } from '../utils/bloc_context';
import { nextScreenPopupiOS } from '../utils/next_screen';
import { useSiteClient } from '../utils/site_client';

/** The post's tags as chips; nothing at all until they have arrived, or when there are none. */
export function Tags(props: { readonly tagIds: readonly number[] }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const services = useSiteClient();
  const [tags, setTags] = useState<readonly PostTag[]>([]);
  // Keeps the first array for the life of the part. A parent that builds a new tagIds array on
  // each render would otherwise change the effect's dependency and send the request again every
  // time. Other ids therefore need a remount.
  const [ids] = useState(props.tagIds);

  useEffect(() => {
    let alive = true;
    // The client sends nothing for an empty list; started once per life of the part.
    services.getTagsById(ids).then(
      (list) => {
        if (alive) setTags(list);
      },
      () => undefined,
    );
    // Drops an answer that arrives after unmount or after the client has been replaced.
    return () => {
      alive = false;
    };
  }, [services, ids]);

  if (tags.length === 0) return null;
  return (
    <View style={styles.wrap} testID="tags">
      {tags.map((tag) => (
        <Pressable
          key={tag.id}
          style={[styles.chip, { backgroundColor: theme.colors.card }]}
          onPress={() => nextScreenPopupiOS(navigation, 'TagArticles', { id: tag.id, title: tag.name })}
          accessibilityRole="button"
          testID={`tag-${tag.id}`}
        >
          <Text style={[styles.label, { color: theme.colors.text }]}>{`#${tag.name}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 20, marginBottom: 30 },
  chip: { borderRadius: 20, padding: 8 },
  label: { fontSize: 16, fontFamily: fonts.text('500') },
});

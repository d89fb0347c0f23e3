/**
 * The notifications kept on the device, newest first, each as a card that opens it; one can be
 * deleted by its card, all of them through "clear-all". The screen follows the box.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BoxKey, BoxValue } from '../box_store/values';
import { NotificationCard } from '../cards/notification_card';
import { debugLog, errorText } from '../config/debug_log';
import { tr } from '../config/i18n';
import { NotificationModel } from '../models/notification_model';
import { appBarTitleStyle, fonts } from '../models/theme';
import { getBox, NOTIFICATIONS } from '../services/boxes';
import { NotificationService } from '../services/notification_service';
import { useAppTheme } from '../utils/bloc_context';
import { ClearAllSheet } from '../utils/clear_all_sheet';
import { EmptyPageWithImage } from '../utils/empty';
import { backArrow, Feather } from '../utils/icons';
import { useBoxVersion, type WatchedBox } from '../utils/use_box_version';
import { TOOLBAR_HEIGHT } from '../widgets/post_list_screen';
import { readingColumn } from '../utils/reading_column';

/** What the list needs of the `notifications` box. */
export interface NotificationsBox extends WatchedBox {
  keys(): readonly BoxKey[];
  get(key: BoxKey): BoxValue | undefined;
}

/**
 * The stored records, latest "yyyyMMddHHmmss" stamp first. A record without a stamp goes last; an
 * entry that no longer reads as a notification is left out (and logged) so the others still show.
 */
export function storedNotifications(box: Pick<NotificationsBox, 'keys' | 'get'>): NotificationModel[] {
  const out: NotificationModel[] = [];
  // One bad entry costs only itself, because the try block sits inside the loop. The entry is not
  // removed from the box, so it is logged again each time the list is rebuilt.
  for (const key of box.keys()) {
    const value = box.get(key);
    try {
      // Null, a missing value, a string, a number or an array is turned into an error here, so it
      // takes the same way out as a record that `fromStoredMap` refuses. A Map, or another object
      // that is not an array, goes on to the model.
      if (!(value instanceof Map) && (value === null || typeof value !== 'object' || Array.isArray(value))) {
        throw new Error('not a map');
      }
      out.push(NotificationModel.fromStoredMap(value as ReadonlyMap<BoxValue, BoxValue>));
    } catch (error) {
      debugLog(`notification ${String(key)} unreadable: ${errorText(error)}`);
    }
  }
  // The empty string is smaller than any stamp, which puts a record without one at the end of a
  // descending sort.
  const stamp = (n: NotificationModel) => n.timestamp ?? '';
  // Stamps of equal length compare as text just as their times do: "20250502140230" is greater
  // than "20250502091500", so the afternoon record comes first. Equal stamps give 0 and keep the
  // order of the box's keys, since the sort is stable. It sorts `out` in place, a list made in
  // this call.
  return out.sort((a, b) => (stamp(a) < stamp(b) ? 1 : stamp(a) > stamp(b) ? -1 : 0));
}

/** The list part (`NotificationList`): one card per record, 15 units apart. */
export function NotificationList(props: { readonly notifications: readonly NotificationModel[]; readonly service: NotificationService }) {
  // The record's id is the key, so the remaining cards keep their identity when one between them
  // is deleted. All cards are drawn at once; the list is not virtualised.
  return (
    <ScrollView contentContainerStyle={[styles.list, readingColumn.list]} testID="notification-list">
      {props.notifications.map((n) => (
        <NotificationCard key={n.id} notification={n} service={props.service} />
      ))}
    </ScrollView>
  );
}

/**
 * Holds no list of its own to keep in step. Reading goes through `storedNotifications` and
 * deleting through the service, both on the same box; a change of the box gives a new version,
 * which rebuilds the list and draws the screen again.
 */
export function Notifications() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  // The function form looks the box up on the first render only and keeps that object, so the memo
  // below does not see a new box on each render.
  const [box] = useState(() => getBox(NOTIFICATIONS));
  // The service is given this very box, so what it deletes is what the screen watches.
  const [service] = useState(() => new NotificationService(undefined, () => box));
  const version = useBoxVersion(box);
  const notifications = useMemo(() => {
    // The box stays the same object when its content changes, so `box` alone as a dependency would
    // leave an old list on screen. The version is what forces the rebuild; naming it here marks it
    // as used.
    void version;
    return storedNotifications(box);
  }, [box, version]);
  const [sheet, setSheet] = useState(false);

  // Emptiness is judged by the records that could be read: a box that holds nothing but unreadable
  // entries shows the empty page.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="notifications-page">
      <SafeAreaView edges={['top']} style={{ backgroundColor: theme.colors.appBar }}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel="back" testID="back-button" hitSlop={10} onPress={() => navigation.goBack()} style={styles.side}>
            <Feather name={backArrow()} size={22} color={theme.colors.icon} />
          </Pressable>
          <Text style={[styles.title, appBarTitleStyle(theme)]} numberOfLines={1}>
            {tr('notifications')}
          </Text>
          <Pressable accessibilityRole="button" testID="notifications-clear-all" hitSlop={8} onPress={() => setSheet(true)} style={[styles.side, styles.end]}>
            <Text style={[styles.clearAll, { color: theme.colors.primary }]} numberOfLines={1}>
              {tr('clear-all')}
            </Text>
          </Pressable>
        </View>
      </SafeAreaView>
      {notifications.length === 0 ? (
        <View style={styles.empty}>
          <EmptyPageWithImage
            image={require('../../assets/images/notification.svg')}
            title={tr('no-notification-title')}
            description={tr('no-notification-description')}
          />
        </View>
      ) : (
        <NotificationList notifications={notifications} service={service} />
      )}
      <ClearAllSheet
        visible={sheet}
        text={tr('clear-notification-dialog')}
        // The list empties through the box's change notice; the sheet does not wait for the write.
        onYes={() => void service.deleteAllNotificationData()}
        onClose={() => setSheet(false)}
        testID="clear-notifications"
      />
    </View>
  );
}

/**
 * The equal minimum width of both sides keeps the title centred: the 22 unit arrow and the
 * "clear-all" text each take 72 units, as long as the text fits in them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  side: { minWidth: 72 },
  end: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
  clearAll: { fontSize: 15, fontFamily: fonts.text('600') },
  empty: { flex: 1, justifyContent: 'center' },
  list: { padding: 15, gap: 15 },
});

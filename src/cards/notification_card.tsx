/**
 * The cards of the notifications screen: a post notification shows its picture and text, a custom
 * one its title and text. A tap opens the notification; the close mark deletes it from the box.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLocale } from '../config/i18n';
import type { NotificationModel } from '../models/notification_model';
import { fonts, type ThemeDefinition } from '../models/theme';
import { AppService } from '../services/app_service';
import { navigateToNotificationDetailsScreen, type NotificationService } from '../services/notification_service';
import { useAppTheme } from '../utils/bloc_context';
import { CustomCacheImage } from '../utils/cached_image';
import { Feather } from '../utils/icons';
import { notificationScreenOf } from '../utils/notification_navigation';

import { plainText } from './card_parts';

export interface NotificationCardProps {
  readonly notification: NotificationModel;
  /** Deletes from the box the screen reads. */
  readonly service: Pick<NotificationService, 'deleteNotificationData'>;
}

export function notificationTime(record: NotificationModel): string {
  return record.date ? AppService.getTime(record.date, currentLocale()) : '';
}

function useOpen(record: NotificationModel): () => void {
  const navigation = useNavigation();
  return () => navigateToNotificationDetailsScreen(notificationScreenOf(navigation), record);
}

function CloseMark(props: NotificationCardProps & { readonly theme: ThemeDefinition }) {
  const { notification } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="delete notification"
      hitSlop={10}
      testID={`notification-delete-${notification.id}`}
      onPress={() => void props.service.deleteNotificationData(notification.id)}
    >
      <Feather name="x" size={16} color={props.theme.colors.secondaryText} />
    </Pressable>
  );
}

function TimeRow(props: { readonly record: NotificationModel; readonly theme: ThemeDefinition }) {
  const color = props.theme.colors.secondaryText;
  return (
    <View style={styles.timeRow}>
      <Feather name="clock" size={13} color={color} />
      <Text style={[styles.time, { color }]} numberOfLines={1}>
        {notificationTime(props.record)}
      </Text>
    </View>
  );
}

/** A notification that names a post: its picture (when it has one), its text, the time. */
export function PostNotificationCard(props: NotificationCardProps) {
  const theme = useAppTheme();
  const open = useOpen(props.notification);
  const record = props.notification;
  const body = plainText(record.body);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={body}
      onPress={open}
      testID={`notification-card-${record.id}`}
      style={[styles.card, styles.row, { backgroundColor: theme.colors.card }]}
    >
      {record.image ? (
        <CustomCacheImage imageUrl={record.image} radius={5} style={styles.picture} testID="notification-picture" />
      ) : null}
      <View style={styles.postText}>
        <Text style={[styles.body, { color: theme.colors.text }]} numberOfLines={2}>
          {body}
        </Text>
        <View style={styles.flex} />
        <View style={styles.bottom}>
          <TimeRow record={record} theme={theme} />
          <CloseMark {...props} theme={theme} />
        </View>
      </View>
    </Pressable>
  );
}

/** A free-text notification: its title, its text, the time. */
export function CustomNotificationCard(props: NotificationCardProps) {
  const theme = useAppTheme();
  const open = useOpen(props.notification);
  const record = props.notification;
  const title = plainText(record.title);
  const body = plainText(record.body);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title || body}
      onPress={open}
      testID={`notification-card-${record.id}`}
      style={[styles.card, { backgroundColor: theme.colors.card }]}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: theme.colors.text }]} numberOfLines={2}>
          {title}
        </Text>
        <CloseMark {...props} theme={theme} />
      </View>
      {body ? (
        <Text style={[styles.body, styles.customBody, { color: theme.colors.secondaryText }]} numberOfLines={2}>
          {body}
        </Text>
      ) : null}
      <View style={styles.customTime}>
        <TimeRow record={record} theme={theme} />
      </View>
    </Pressable>
  );
}

/** The card for a record: custom without a post, post card with one. */
export function NotificationCard(props: NotificationCardProps) {
  return props.notification.isCustom ? <CustomNotificationCard {...props} /> : <PostNotificationCard {...props} />;
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, padding: 12 },
  row: { flexDirection: 'row' },
  picture: { width: 90, height: 90, marginEnd: 12 },
  postText: { flex: 1, minHeight: 90 },
  flex: { flex: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  title: { flex: 1, fontSize: 16, fontFamily: fonts.text('700'), lineHeight: 22 },
  body: { fontSize: 15, fontFamily: fonts.text('500'), lineHeight: 21 },
  customBody: { marginTop: 6 },
  customTime: { marginTop: 10 },
  timeRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  time: { marginStart: 5, fontSize: 12, fontFamily: fonts.text('500'), flexShrink: 1 },
});

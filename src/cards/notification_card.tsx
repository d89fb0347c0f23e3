/**
 * The cards of the notifications screen: a post notification shows its picture and text, a custom
 * one its title and text. A tap opens the notification; the close mark deletes it from the box. The
 * mark is drawn over the card beside its pressable area, not inside it: a button within a button
 * is neither valid markup nor reachable by a screen reader.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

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

/** The room the close mark takes in the card's content, where the frame draws it. */
function MarkRoom() {
  return <View style={styles.markRoom} />;
}

/** The card's frame: the pressable content, and the close mark over it at `place`. */
function CardFrame(
  props: NotificationCardProps & {
    readonly label: string;
    readonly place: ViewStyle;
    readonly contentStyle?: ViewStyle;
    readonly children: ReactNode;
  },
) {
  const theme = useAppTheme();
  const open = useOpen(props.notification);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.card }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        onPress={open}
        testID={`notification-card-${props.notification.id}`}
        style={[styles.content, props.contentStyle]}
      >
        {props.children}
      </Pressable>
      <View style={[styles.mark, props.place]}>
        <CloseMark notification={props.notification} service={props.service} theme={theme} />
      </View>
    </View>
  );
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
  const record = props.notification;
  const body = plainText(record.body);
  return (
    <CardFrame {...props} label={body} place={styles.markBottom} contentStyle={styles.row}>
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
          <MarkRoom />
        </View>
      </View>
    </CardFrame>
  );
}

/** A free-text notification: its title, its text, the time. */
export function CustomNotificationCard(props: NotificationCardProps) {
  const theme = useAppTheme();
  const record = props.notification;
  const title = plainText(record.title);
  const body = plainText(record.body);
  return (
    <CardFrame {...props} label={title || body} place={styles.markTop}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: theme.colors.text }]} numberOfLines={2}>
          {title}
        </Text>
        <MarkRoom />
      </View>
      {body ? (
        <Text style={[styles.body, styles.customBody, { color: theme.colors.secondaryText }]} numberOfLines={2}>
          {body}
        </Text>
      ) : null}
      <View style={styles.customTime}>
        <TimeRow record={record} theme={theme} />
      </View>
    </CardFrame>
  );
}

/** The card for a record: custom without a post, post card with one. */
export function NotificationCard(props: NotificationCardProps) {
  return props.notification.isCustom ? <CustomNotificationCard {...props} /> : <PostNotificationCard {...props} />;
}

const styles = StyleSheet.create({
  card: { borderRadius: 8 },
  content: { padding: 12, borderRadius: 8 },
  mark: { position: 'absolute', end: 12 },
  // Level with the time row at the bottom, and with the title's first line at the top.
  markBottom: { bottom: 12 },
  markTop: { top: 15 },
  markRoom: { width: 16, height: 16 },
  row: { flexDirection: 'row' },
  picture: { width: 90, height: 90, marginEnd: 12 },
  postText: { flex: 1, minHeight: 90 },
  flex: { flex: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  title: { flex: 1, fontSize: 16, fontFamily: fonts.text('700'), lineHeight: 22 },
  body: { fontSize: 15, fontFamily: fonts.text('500'), lineHeight: 21 },
  customBody: { marginTop: 6 },
  customTime: { marginTop: 10 },
  timeRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  time: { marginStart: 5, fontSize: 12, fontFamily: fonts.text('500'), flexShrink: 1 },
});

/** A notification without a post: its time, its title and its body rendered as a post body is. */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plainText } from '../cards/card_parts';
import { notificationTime } from '../cards/notification_card';
import { tr } from '../config/i18n';
import { NotificationModel } from '../models/notification_model';
import type { ScreenProps } from '../navigation/routes';
import { getBox, NOTIFICATIONS } from '../services/boxes';
import { appBarTitleStyle, fonts } from '../models/theme';
import { useAppTheme } from '../utils/bloc_context';
import { EmptyPageWithImage } from '../utils/empty';
import { backArrow, Feather } from '../utils/icons';
import { HtmlBody } from '../widgets/html_body/html_body';
import { TOOLBAR_HEIGHT } from '../widgets/post_list_screen';

export function CustomNotificationDeatils(props: { readonly notification: NotificationModel }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const record = props.notification;
  const title = plainText(record.title);
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="custom-notification-details">
      <SafeAreaView edges={['top']} style={{ backgroundColor: theme.colors.appBar }}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel={tr('a11y-back')} testID="back-button" hitSlop={10} onPress={() => navigation.goBack()}>
            <Feather name={backArrow()} size={22} color={theme.colors.icon} />
          </Pressable>
          <Text style={[styles.barTitle, appBarTitleStyle(theme)]} numberOfLines={1}>
            {tr('notification-details')}
          </Text>
        </View>
      </SafeAreaView>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <View style={styles.timeRow}>
            <Feather name="clock" size={14} color={theme.colors.secondaryText} />
            <Text style={[styles.time, { color: theme.colors.secondaryText }]}>{notificationTime(record)}</Text>
          </View>
          {title ? (
            <Text style={[styles.title, { color: theme.colors.primary }]} testID="custom-notification-title">
              {title}
            </Text>
          ) : null}
          <View style={[styles.divider, { backgroundColor: theme.colors.primary }]} />
        </View>
        <View testID="custom-notification-body">
          <HtmlBody content={record.body ?? ''} isVideoEnabled isIframeVideoEnabled />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  missing: { justifyContent: 'center' },
  bar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  barTitle: { flex: 1 },
  content: { paddingVertical: 20, paddingBottom: 40 },
  head: { paddingHorizontal: 20 },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  time: { marginStart: 6, fontSize: 13, fontFamily: fonts.text('500') },
  title: { marginTop: 12, fontSize: 24, lineHeight: 32, fontFamily: fonts.text('800') },
  divider: { height: 2, width: 90, marginTop: 12, marginBottom: 16, borderRadius: 1 },
});

/**
 * The route: the record the opener handed over; with only its id (an address opened in the
 * browser) the record kept on the device, or the empty state when it is no longer there.
 */
export function CustomNotificationDetailsScreen({ route }: ScreenProps<'CustomNotificationDetails'>) {
  const { notificationId, notification } = route.params;
  const record = useMemo(() => {
    if (notification) return NotificationModel.fromPlainMap(notification);
    const stored = getBox(NOTIFICATIONS).get(notificationId);
    try {
      return stored instanceof Map ? NotificationModel.fromStoredMap(stored) : undefined;
    } catch {
      return undefined;
    }
  }, [notificationId, notification]);
  if (record) return <CustomNotificationDeatils notification={record} />;
  return <MissingNotification />;
}

function MissingNotification() {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, styles.missing, { backgroundColor: theme.colors.background }]} testID="custom-notification-missing">
      <EmptyPageWithImage
        image={require('../../assets/images/notification.svg')}
        title={tr('no-notification-title')}
        description={tr('no-notification-description')}
      />
    </View>
  );
}

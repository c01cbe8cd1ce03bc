/*
 * Loads the user's notifications and shows them as cards, with a skeleton while loading, an error
 * view with a retry button, and an empty state. fetchNotifications reduces each answer to rows or
 * one fixed error text, useLoad holds the outcome, and the screen picks its body from it. Retry
 * and pull to refresh run the same reload. The list holds raw rows; each card derives its own
 * texts, icon and colour.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import type { JsonMap } from '../../core/utils/json_read';
import { useLoad, type LoadRead } from '../../shared/hooks/use_load';
import { usePullRefresh } from '../../shared/hooks/use_pull_refresh';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { AppIcon } from '../../shared/widgets/icon';
import { EmptyState, ErrorState, ListSkeleton } from '../../shared/widgets/states';
import {
  LOAD_FAILED,
  notificationView,
  notificationsOf,
  relativeTime,
  typeVisual,
} from './notifications_state';

export const NotificationsTestID = {
  screen: 'notifications-screen',
  list: 'notifications-list',
  // Ids go by position in the list, not by any id the notification carries.
  card: (i: number) => `notification-${i}`,
  dot: (i: number) => `notification-${i}-dot`,
} as const;

/** A failed request, or an answer whose list is not one, is a failed load. */
async function fetchNotifications(): Promise<LoadRead<JsonMap[]>> {
  try {
    const list = notificationsOf(await ApiClient.instance.getJson('/mobile/user/notifications'));
    // null means the answer held no usable list and counts as a failure; an empty list is a
    // success and leads to the empty state.
    return list === null ? { error: LOAD_FAILED } : { data: list };
  } catch {
    // The caught error is dropped on purpose of the fixed text: a server message such as "Database
    // down" does not reach the screen.
    return { error: LOAD_FAILED };
  }
}

export function NotificationsScreen() {
  // A reload keeps the list on screen; only the error is cleared at once.
  const { data, loading, error, reload: _load } = useLoad(fetchNotifications);
  const items = data ?? [];
  // Places the empty state 14% of the window height down, 112 on a height of 800, and follows a
  // rotation.
  const { height } = useWindowDimensions();

  // The control is attached to the list only, so a pull works on a filled or empty list, while the
  // error view has its button instead.
  const pullRefresh = usePullRefresh(_load);

  // The order of the checks matters: the error comes before the rows, so a failed pull replaces a
  // list that was already on screen.
  let body;
  if (loading) body = <ListSkeleton count={6} itemHeight={76} />;
  else if (error !== null) body = <ErrorState message={error} onRetry={() => void _load()} />;
  else
    body = (
      <FlatList
        testID={NotificationsTestID.list}
        data={items}
        keyExtractor={(_item, i) => String(i)}
        renderItem={renderCard}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        refreshControl={pullRefresh}
        alwaysBounceVertical
        ListEmptyComponent={
          <View style={{ paddingTop: height * 0.14 }}>
            <EmptyState
              icon="notifications-none"
              title="No notifications yet"
              message="Account alerts, order updates and announcements will appear here."
            />
          </View>
        }
      />
    );

  return <AppShell title="Notifications" testID={NotificationsTestID.screen} body={body} />;
}

/**
 * FlatList draws this between cards only, not before the first or after the last. Declared at
 * module level, it stays the same component type across renders and is not remounted.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Kept outside the screen so that its reference is the same on every render and does not by itself
 * make the list render again.
 */
function renderCard({ item, index }: { item: JsonMap; index: number }) {
  return <NotificationCard notification={item} index={index} />;
}

/**
 * memo skips a card while its row object and index are unchanged. The relative time is worked out
 * during render, so it moves on only when the card renders again.
 */
const NotificationCard = memo(function NotificationCard({
  notification,
  index,
}: {
  notification: JsonMap;
  index: number;
}) {
  const n = notificationView(notification);
  const visual = typeVisual(n.type);
  // Styles and the icon take the converted colour, while AppCard's accentColor is given the raw
  // number.
  const color = argb(visual.color);
  return (
    <AppCard
      testID={NotificationsTestID.card(index)}
      accentColor={n.read ? undefined : visual.color}
      child={
        <View style={styles.row}>
          <View style={[styles.iconBox, { backgroundColor: argb(visual.color, 0.14) }]}>
            <AppIcon name={visual.icon} size={19} color={color} />
          </View>
          <View style={styles.texts}>
            <View style={styles.titleRow}>
              <Text
                style={[styles.title, { fontWeight: n.read ? '600' : '800' }]}
                numberOfLines={2}
              >
                {n.title}
              </Text>
              {n.read ? null : (
                <View
                  testID={NotificationsTestID.dot(index)}
                  style={[styles.dot, { backgroundColor: color }]}
                />
              )}
            </View>
            {n.message !== '' ? <Text style={styles.message}>{n.message}</Text> : null}
            {n.time !== null ? <Text style={styles.time}>{relativeTime(n.time)}</Text> : null}
          </View>
        </View>
      }
    />
  );
});

/**
 * flexGrow lets the content fill the list's height even with few rows. flexShrink makes a long
 * title wrap and leave room for the unread dot.
 */
const styles = StyleSheet.create({
  list: { padding: 16, flexGrow: 1 },
  gap: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, color: argb(AppColors.text), fontSize: 14 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginLeft: 6 },
  message: { color: argb(AppColors.muted), fontSize: 12.5, marginTop: 4, lineHeight: 18 },
  time: { color: argb(AppColors.muted), fontSize: 11, marginTop: 6 },
});

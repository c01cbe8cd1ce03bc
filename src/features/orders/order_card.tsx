/*
 * Draws one ledger row as a card and runs the single action the row may offer: cancelling an order
 * or closing a position. orderCardModel turns the loose row into texts, colours and an action, and
 * the component lays these out without reading the row itself. A press goes through the busy guard
 * to the trading service, then to a snack, and after a success to the caller's refresh. The card
 * never edits its row, so a cancelled order leaves the screen only when the reloaded ledger no
 * longer lists it.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { cancelOrder, closePosition } from '../../core/services/trading_actions';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppCard } from '../../shared/widgets/app_card';
import { InfoRow } from '../../shared/widgets/info_row';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import { StatusPill } from '../../shared/widgets/status_pill';
import { orderCardModel, type OrderKind } from './orders_hub_state';

/**
 * The hub screen builds its ids from this table too, while its tests spell the strings out, so a
 * changed prefix has to be changed there as well.
 */
export const OrdersTestID = {
  tab: (i: number) => `orders-tab-${i}`,
  list: (kind: OrderKind) => `orders-list-${kind}`,
  // Takes the list key, not the bare id: a row keyed "id:5012" gives "order-card-id:5012". Each
  // info line appends its label to this.
  card: (key: string) => `order-card-${key}`,
  // Takes the id that is sent to the service, so the button of order 5012 is "order-cancel-5012",
  // without the "id:" of the list key.
  cancel: (id: string) => `order-cancel-${id}`,
  close: (tradeUuid: string) => `position-close-${tradeUuid}`,
  skeleton: 'orders-skeleton',
  error: 'orders-error',
} as const;

export interface OrderCardProps {
  row: JsonMap;
  kind: OrderKind;
  /**
   * Used for test ids only; the list sets React's own key through its keyExtractor.
   */
  cardKey: string;
  /**
   * Should stay the same function between renders, or the memo around the card is defeated. It is
   * awaited as the last step of an action, so the action ends only when the reload has settled.
   */
  onRefresh: () => Promise<void>;
}

function OrderCardImpl({ row, kind, cardKey, onRefresh }: OrderCardProps) {
  const model = orderCardModel(row, kind);
  const action = model.action;
  // Unmounted when a refresh takes the row away: a late answer then shows nothing.
  const alive = useAlive();

  const [busy, run] = useBusyAction(async () => {
    // No button is drawn for a null action, so this mainly narrows the type for the code below.
    if (action === null) return;
    const result =
      action.kind === 'cancel'
        ? await cancelOrder(action.id)
        : await closePosition(action.tradeUuid);
    // Has to stay between the await and the first snack. Leaving here also skips the refresh, so a
    // card that went away during the request neither reports nor reloads.
    if (!alive.current) return;
    // Covers an error status as well as a 2xx answer that refuses. The ledger is not reloaded, so
    // the row and its button stay for another try.
    if (!result.ok) {
      showAppSnack(result.message, 'danger');
      return;
    }
    // Shown before the refresh, because the refresh may unmount this card.
    showAppSnack(action.kind === 'cancel' ? 'Order cancelled.' : 'Position closed.', 'success');
    await onRefresh();
  });

  // Info lines use their label as React key, which works because the model adds each label at most
  // once: one of "Entry price" or "Price", then Amount, Filled, PNL and Created.
  return (
    <AppCard
      testID={OrdersTestID.card(cardKey)}
      margin={{ bottom: 10 }}
      child={
        <View>
          <View style={styles.top}>
            <View style={[styles.sideBar, { backgroundColor: argb(model.sideColor) }]} />
            <View style={styles.titles}>
              <Text style={styles.title} numberOfLines={1}>
                {model.title.toUpperCase()}
              </Text>
              {model.subtitle !== '' ? (
                <Text style={[styles.subtitle, { color: argb(model.sideColor) }]}>
                  {model.subtitle}
                </Text>
              ) : null}
            </View>
            {model.status !== '' ? (
              <StatusPill
                status={model.status.toUpperCase()}
                color={StatusPill.colorFor(model.status)}
              />
            ) : null}
          </View>
          <View style={styles.divider} />
          {model.lines.map((line) => (
            <InfoRow
              key={line.label}
              testID={`${OrdersTestID.card(cardKey)}-${line.label}`}
              label={line.label}
              value={line.value}
              valueColor={line.color}
            />
          ))}
          {action !== null ? (
            <Pressable
              testID={
                action.kind === 'cancel'
                  ? OrdersTestID.cancel(action.id)
                  : OrdersTestID.close(action.tradeUuid)
              }
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => void run()}
              style={({ pressed }) => [
                styles.action,
                action.kind === 'cancel' ? styles.cancel : styles.close,
                (pressed || busy) && styles.pressed,
              ]}
            >
              {busy ? (
                <ActivityIndicator
                  size={14}
                  color={argb(action.kind === 'cancel' ? AppColors.down : AppColors.white)}
                  style={styles.spinner}
                />
              ) : null}
              <Text
                style={[
                  styles.actionText,
                  { color: argb(action.kind === 'cancel' ? AppColors.down : AppColors.white) },
                ]}
              >
                {action.kind === 'cancel'
                  ? busy
                    ? 'Cancelling…'
                    : 'Cancel order'
                  : busy
                    ? 'Closing…'
                    : 'Close position'}
              </Text>
            </Pressable>
          ) : null}
        </View>
      }
    />
  );
}

/** One ledger row; memoised so a tab switch or an unrelated rebuild leaves it alone. */
export const OrderCard = memo(OrderCardImpl);

/**
 * Cancel is an outline and close a filled button in the same colour, so the label and spinner
 * colours picked in the component must match: the down colour on the outline, white on the fill.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center' },
  sideBar: { width: 3, height: 34, borderRadius: 2, marginRight: 10 },
  titles: { flex: 1, marginRight: 8 },
  title: { color: argb(AppColors.text), fontSize: 14.5, fontWeight: '800' },
  subtitle: { fontSize: 11.5, fontWeight: '700', marginTop: 3 },
  divider: { height: 1, backgroundColor: argb(AppColors.white, 0.05), marginVertical: 10 },
  action: {
    marginTop: 10,
    height: 40,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: argb(AppColors.down) },
  close: { backgroundColor: argb(AppColors.down) },
  pressed: { opacity: 0.7 },
  spinner: { marginRight: 8 },
  actionText: { fontSize: 13.5, fontWeight: '700' },
});

/*
 * Renders the order form and keeps its entries in one `OrderForm` state object, while the rules
 * for balances, sizes, checks and labels come from pure functions in the state module. Inputs
 * merge small patches into the form. Submit runs the local checks, sends the resulting body, then
 * shows a notice and calls `onPlaced` on success. Two steps wait for something outside the
 * component, the request and the leverage choice, and both test `alive` before going on.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { placeOrder } from '../../core/services/trading_actions';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { MoneyFormat } from '../../core/utils/money_format';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppIcon } from '../../shared/widgets/icon';
import { showAppSheet, showAppSnack } from '../../shared/widgets/overlay_store';
import {
  availableBalance,
  baseOf,
  checkOrder,
  fundingAssetOf,
  initialOrderForm,
  LEVERAGE_CHOICES,
  ORDER_SUBMITTED,
  ORDER_TYPES,
  orderTypeLabel,
  SIZE_STOPS,
  sliderAmount,
  submitLabel,
  type OrderForm,
} from './order_sheet_state';
import type { TradeMode } from './trade_screen_state';
import { TradeTestID } from './trade_test_ids';

/**
 * These props include the fields of `OrderContext`, so the whole object is passed straight to the
 * check and label functions. Renaming one here breaks those calls.
 */
export interface OrderSheetProps {
  pair: string;
  /**
   * Null makes `checkOrder` refuse the order before anything is sent.
   */
  pairId: number | null;
  mode: TradeMode;
  isBuy: boolean;
  /**
   * Fills the price field once, when the sheet mounts, and later stands in for an empty price when
   * a size stop is pressed. The text "—" means there is no price yet and leaves the field empty.
   */
  lastPrice: string;
  /**
   * Null is allowed and shows as a balance of 0, which also keeps the size stops from writing an
   * amount.
   */
  live: JsonMap | null;
  /**
   * Called after an accepted order, provided the sheet is still there. The sheet neither closes
   * itself nor clears its form, so what happens next is up to the parent.
   */
  onPlaced: () => void;
  /** The bottom padding that keeps the content clear of the system area and the tab bar. */
  bottomInset: number;
}

/** The order entry sheet: one spot or futures order for the screen's pair. */
export function OrderSheet(props: OrderSheetProps) {
  const { pair, mode, isBuy } = props;
  // The initializer function runs on the first render alone, so a new `lastPrice` arriving later
  // does not overwrite a price the user is editing.
  const [form, setForm] = useState<OrderForm>(() => initialOrderForm(props.lastPrice));
  const alive = useAlive();
  // Merges into the latest form rather than the one captured by the render. A patch that arrives
  // late, such as the leverage after its sheet closes, therefore keeps what was entered in the
  // meantime.
  const set = (patch: Partial<OrderForm>) => setForm((f) => ({ ...f, ...patch }));
  const sideColor = isBuy ? AppColors.up : AppColors.down;
  const base = baseOf(pair);
  // USDT, except for a spot sell, which spends the base asset: BTC for BTCUSDT.
  const asset = fundingAssetOf(props);
  // Worked out again on each render, so a change in `live` reaches both the "Avbl" text and the
  // next size press.
  const available = availableBalance(props.live, mode, asset);

  // `submitting` is true while the action runs; it disables the button and puts the spinner in
  // place of its label.
  const [submitting, send] = useBusyAction(async (body: JsonMap) => {
    // Failure is read from `result.ok` and `result.message`, which is how a refusal, an error
    // status and a dropped connection all reach the same notice.
    const result = await placeOrder(body);
    // The sheet may have been closed while the request was under way. The outcome is then dropped,
    // with no notice and no call to the parent.
    if (!alive.current) return;
    if (result.ok) {
      showAppSnack(ORDER_SUBMITTED, 'success');
      props.onPlaced();
    } else {
      // Refused or failed: the sheet stays open with everything typed.
      showAppSnack(result.message, 'danger');
    }
  });

  const _submit = () => {
    // Backs up the button's `disabled` prop, so a press that still gets through while an order is
    // pending does nothing.
    if (submitting) return;
    // Runs before `send`, so a refused form neither shows the spinner nor reaches the network. The
    // missing pair id is reported ahead of a blank amount.
    const check = checkOrder(props, form);
    if (!check.ok) {
      showAppSnack(check.message, check.tone);
      return;
    }
    void send(check.body);
  };

  // Stores the chosen fraction and, where one can be computed, the amount for it. With 1000 USDT
  // available and a price of 40000, the 0.25 stop writes 1000 × 0.25 ÷ 40000 = "0.006250".
  const onSize = (f: number) => {
    // The last argument is true for a spot sell, where the size is a share of the base balance and
    // is not divided by a price.
    const amount = sliderAmount(f, available, form.price, props.lastPrice, asset !== 'USDT');
    // Null means there is no usable balance or price: the stop is still marked, but the amount
    // stays as typed. An empty string is a real result and clears the field, so the test must be
    // against null and not for a falsy value.
    set(amount === null ? { sizeFraction: f } : { sizeFraction: f, amount });
  };

  // Waits for the overlay sheet, where pressing a choice calls `close` with its value and that
  // value becomes the awaited result.
  const chooseLeverage = async () => {
    const value = await showAppSheet<number>(
      (close) => (
        <View style={styles.leverageWrap}>
          {LEVERAGE_CHOICES.map((v) => {
            // Marks the leverage held when the sheet was opened. A press closes the sheet at once,
            // so the mark need not follow later changes.
            const current = v === form.leverage;
            return (
              <Pressable
                key={v}
                testID={TradeTestID.leverageChoice(v)}
                onPress={() => close(v)}
                style={[
                  styles.leverageButton,
                  { borderColor: current ? argb(sideColor) : argb(AppColors.white, 0.12) },
                ]}
              >
                <Text style={{ color: argb(current ? sideColor : AppColors.text) }}>{`${v}x`}</Text>
              </Pressable>
            );
          })}
        </View>
      ),
      'Leverage',
      { scrollable: false },
    );
    // Undefined means no choice was made, so the current leverage stays.
    if (value !== undefined && alive.current) set({ leverage: value });
  };

  // With "handled", a tap on a button works at once while the keyboard is up; by default the first
  // tap would just dismiss the keyboard. Margin and leverage controls appear for futures alone,
  // matching the body, which carries those two values in that mode.
  return (
    <ScrollView
      testID={TradeTestID.sheet}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: props.bottomInset }]}
    >
      {mode === 'futures' ? (
        <View style={styles.row}>
          <View style={styles.pills}>
            <View style={[styles.pill, { backgroundColor: argb(sideColor) }]}>
              <Text style={styles.pillOn}>Open</Text>
            </View>
            <View style={styles.pill}>
              <Text style={styles.pillOff}>Close</Text>
            </View>
          </View>
          <Pressable
            testID={TradeTestID.sheetMargin}
            style={styles.chip}
            onPress={() => set({ marginMode: form.marginMode === 'cross' ? 'isolated' : 'cross' })}
          >
            <Text style={styles.chipText}>
              {form.marginMode === 'cross' ? 'Cross' : 'Isolated'}
            </Text>
          </Pressable>
          <Pressable
            testID={TradeTestID.sheetLeverage}
            style={styles.chip}
            onPress={() => void chooseLeverage()}
          >
            <Text style={styles.chipText}>{`${form.leverage}x`}</Text>
          </Pressable>
        </View>
      ) : (
        <Text style={styles.title}>{(isBuy ? 'Buy ' : 'Sell ') + base}</Text>
      )}

      <View style={styles.types}>
        {ORDER_TYPES.map((t) => {
          // Choosing a type changes `orderType` and nothing else. The price field disappears for a
          // market order, but its text stays in the form and is there again on returning to limit.
          const on = form.orderType === t;
          return (
            <Pressable
              key={t}
              testID={TradeTestID.sheetType(t)}
              onPress={() => set({ orderType: t })}
              style={[styles.type, on && styles.typeOn]}
            >
              <Text
                style={[styles.typeText, { color: argb(on ? AppColors.text : AppColors.muted) }]}
              >
                {orderTypeLabel(t)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Text testID={TradeTestID.sheetAvailable} style={styles.available}>
        {`Avbl ${MoneyFormat.balance(available, asset)} ${asset}`}
      </Text>

      {form.orderType === 'limit' ? (
        <Field
          testID={TradeTestID.sheetPrice}
          label="Price"
          suffix="USDT"
          value={form.price}
          onChange={(price) => set({ price })}
          keyboard="decimal-pad"
        />
      ) : null}
      <Field
        testID={TradeTestID.sheetAmount}
        label="Amount"
        suffix={base}
        value={form.amount}
        onChange={(amount) => set({ amount })}
        keyboard="decimal-pad"
      />

      <View style={styles.slider}>
        <View style={styles.track} />
        {SIZE_STOPS.map((f, i) => {
          // Fills the stops up to the chosen one: at 0.5 the stops 0, 0.25 and 0.5 are filled. The
          // first is filled from the start, because the fraction begins at 0.
          const reached = f <= form.sizeFraction;
          return (
            <Pressable
              key={f}
              testID={TradeTestID.sheetStop(i)}
              accessibilityLabel={`${f * 100}%`}
              hitSlop={10}
              onPress={() => onSize(f)}
              style={[
                styles.stop,
                {
                  backgroundColor: argb(reached ? sideColor : AppColors.raised),
                  borderColor: argb(sideColor),
                },
              ]}
            />
          );
        })}
      </View>

      <Pressable
        testID={TradeTestID.sheetTpsl}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: form.tpslEnabled }}
        style={styles.check}
        onPress={() => set({ tpslEnabled: !form.tpslEnabled })}
      >
        <AppIcon
          name={form.tpslEnabled ? 'check-box' : 'check-box-outline-blank'}
          size={20}
          color={argb(form.tpslEnabled ? AppColors.gold : AppColors.muted)}
        />
        <Text style={styles.checkText}>TP/SL</Text>
      </Pressable>
      {form.tpslEnabled ? (
        <>
          <Field
            testID={TradeTestID.sheetTp}
            label="Take Profit"
            suffix="USDT"
            value={form.tp}
            onChange={(tp) => set({ tp })}
          />
          <Field
            testID={TradeTestID.sheetSl}
            label="Stop Loss"
            suffix="USDT"
            value={form.sl}
            onChange={(sl) => set({ sl })}
          />
        </>
      ) : null}

      <Pressable
        testID={TradeTestID.sheetSubmit}
        accessibilityRole="button"
        accessibilityState={{ disabled: submitting, busy: submitting }}
        disabled={submitting}
        onPress={_submit}
        style={[styles.submit, { backgroundColor: argb(sideColor) }]}
      >
        {submitting ? (
          <ActivityIndicator size="small" color={argb(AppColors.white)} />
        ) : (
          <Text style={styles.submitText}>{submitLabel(props)}</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * A labelled input row with no state of its own: the text shown is `value`, so an edit appears
 * once the parent has stored it.
 */
function Field(p: {
  testID: string;
  label: string;
  suffix: string;
  value: string;
  /**
   * Receives the text exactly as typed. Blanks are trimmed later, when the body is built, so the
   * user's text does not shift during editing.
   */
  onChange: (text: string) => void;
  /**
   * Falls back to the platform's default keyboard when left out.
   */
  keyboard?: KeyboardTypeOptions;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{p.label}</Text>
      <TextInput
        testID={p.testID}
        accessibilityLabel={p.label}
        value={p.value}
        onChangeText={p.onChange}
        keyboardType={p.keyboard ?? 'default'}
        placeholderTextColor={argb(AppColors.muted)}
        style={styles.input}
      />
      <Text style={styles.suffix}>{p.suffix}</Text>
    </View>
  );
}

/**
 * Built once when the module loads, so colours that depend on the side or on a selection are set
 * inline instead. The track is positioned absolutely to keep it out of the even spacing of the
 * stops. Leverage buttons take 22% of the width, four to a row: 4 × 22 = 88%, and the remaining
 * 12% holds three gaps of 10 from a width of 250 upwards.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pills: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: argb(AppColors.raised),
    borderRadius: 8,
    padding: 3,
  },
  pill: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 6 },
  pillOn: { color: argb(AppColors.white), fontWeight: '700' },
  pillOff: { color: argb(AppColors.muted), fontWeight: '700' },
  chip: {
    backgroundColor: argb(AppColors.raised),
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
  chipText: { color: argb(AppColors.text), fontWeight: '600', fontSize: 12 },
  title: { color: argb(AppColors.text), fontWeight: '700', fontSize: 17 },
  types: { flexDirection: 'row', gap: 18, marginTop: 14 },
  type: { paddingBottom: 4, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  typeOn: { borderBottomColor: argb(AppColors.gold) },
  typeText: { fontWeight: '700', fontSize: 14 },
  available: { color: argb(AppColors.muted), fontSize: 12, marginTop: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(AppColors.raised),
    borderRadius: 8,
    paddingHorizontal: 12,
    marginTop: 10,
  },
  fieldLabel: { color: argb(AppColors.muted), fontSize: 12, width: 78 },
  input: { flex: 1, color: argb(AppColors.text), fontSize: 15, paddingVertical: 10 },
  suffix: { color: argb(AppColors.muted), fontSize: 12, marginLeft: 8 },
  slider: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 18,
    marginHorizontal: 4,
    height: 20,
  },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: argb(AppColors.border),
  },
  stop: { width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
  check: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 6 },
  checkText: { color: argb(AppColors.text), fontSize: 13 },
  submit: {
    marginTop: 18,
    height: 46,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: argb(AppColors.white), fontWeight: '700', fontSize: 15 },
  leverageWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  leverageButton: {
    width: '22%',
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
  },
});

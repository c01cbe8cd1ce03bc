/*
 * Lets the user buy or sell crypto through a payment gateway, with a live quote and a list of
 * recent orders. Opening fetches the catalog and the orders feed together, applies the catalog's
 * selection and then asks for a quote; each later change of side, pair or amount asks again.
 * Inputs are held twice, in React state for drawing and in a ref that requests read, so handlers
 * must write the ref before they call for a quote. A sequence object decides which quote answers
 * may still be applied. A successful order runs the whole load again.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { runAction } from '../../core/services/trading_actions';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import type { JsonMap } from '../../core/utils/json_read';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { SideToggle } from '../../shared/widgets/buttons';
import { DropDownField } from '../../shared/widgets/drop_down_field';
import { AppIcon } from '../../shared/widgets/icon';
import { InfoRow } from '../../shared/widgets/info_row';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import { SectionHeader } from '../../shared/widgets/section_header';
import { StatusPill } from '../../shared/widgets/status_pill';
import { EmptyState, ErrorState, LoadingOverlay } from '../../shared/widgets/states';
import { LabelledField } from '../../shared/widgets/labelled_field';
import {
  acceptedQuote,
  catalogOf,
  checkOrder,
  choiceItems,
  codeOf,
  gatewayLabel,
  keepOrFirst,
  LOAD_FAILED,
  orderDoneNotice,
  orderRowView,
  ordersOf,
  ORDERS_SHOWN,
  quoteInputs,
  quoteQuery,
  quoteRows,
  QuoteSequence,
  supportedGateways,
  syncGatewaysFromPair,
  type GatewayChoice,
  type Side,
} from './buy_crypto_state';
import { fundsStyles as fs } from './funds_parts';

/**
 * All of these except `pairs` also live in React state. Whatever changes one has to write both
 * copies, or the screen would show one input while the next request uses another.
 */
interface Inputs {
  fiatId: number | null;
  cryptoId: number | null;
  amount: string;
  side: Side;
  pairs: JsonMap[];
  choice: GatewayChoice;
}

/**
 * Both requests start at once, and a failure of either rejects the pair: a good catalog is not
 * applied when the orders feed fails.
 */
function requestGatewayData(): Promise<[JsonMap, JsonMap]> {
  return Promise.all([
    ApiClient.instance.getJson('/mobile/gateway/catalog'),
    ApiClient.instance.getJson('/mobile/gateway/orders/feed'),
  ]);
}

function inputsOf(n: Inputs) {
  return quoteInputs(n.fiatId, n.cryptoId, n.amount, n.side);
}

export function BuyCryptoScreen() {
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [quoting, setQuoting] = useState(false);
  const [side, setSide] = useState<Side>('buy');
  const [fiats, setFiats] = useState<JsonMap[]>([]);
  const [cryptos, setCryptos] = useState<JsonMap[]>([]);
  const [orders, setOrders] = useState<JsonMap[]>([]);
  const [fiatId, setFiatId] = useState<number | null>(null);
  const [cryptoId, setCryptoId] = useState<number | null>(null);
  const [choice, setChoiceState] = useState<GatewayChoice>({ gateways: [], gateway: null });
  // Null until a first quote is accepted, and again after a request that still counts has failed.
  const [quote, setQuote] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Has to match the amount the ref below starts with, since the opening quote reads the ref while
  // the field shows this one.
  const [amount, setAmountState] = useState('100');
  // The inputs in force, read by requests started before React re-renders.
  const now = useRef<Inputs>({
    fiatId: null,
    cryptoId: null,
    amount: '100',
    side: 'buy',
    pairs: [],
    choice: { gateways: [], gateway: null },
  });
  const sequence = useRef(new QuoteSequence());

  // The one way to change the gateway list or selection, keeping ref and state in step. Picking a
  // gateway calls this alone and asks for no new quote.
  const setChoice = (next: GatewayChoice) => {
    now.current.choice = next;
    setChoiceState(next);
  };

  const currentInputs = () => inputsOf(now.current);

  // Requests a quote for the inputs in the ref and handles its own request failures, so callers
  // need not catch them. Several calls may be in flight at once, as every keystroke in the amount
  // field starts one.
  const _quote = async () => {
    const inputs = currentInputs();
    // Inputs that make no quote leave everything as it is: blanking the amount sends nothing and
    // the last card stays.
    if (!inputs) return;
    const seq = sequence.current.start();
    setQuoting(true);
    try {
      const answer = await ApiClient.instance.getJson('/mobile/gateway/quote', {
        query: quoteQuery(inputs),
      });
      // The inputs sent are compared with those in force now. If 200 is asked for, 300 typed and
      // the answer for 200 comes last, it is dropped and the 300 quote stays. Settling comes
      // before the answer is examined, so a refused one is settled as well.
      if (!alive.current || !sequence.current.settle(seq, inputs, currentInputs())) return;
      const accepted = acceptedQuote(answer);
      // An answer that is not an accepted quote keeps the previous quote, unlike a failed request,
      // which clears it.
      if (!accepted) return;
      setQuote(accepted);
      const listed = supportedGateways(accepted);
      // The gateway is read from the ref after the wait, so one picked while the quote was in
      // flight is the one considered. An answer without a gateway list leaves the choice alone.
      if (listed) setChoice(keepOrFirst(listed, now.current.choice.gateway));
    } catch {
      // A late failure must not wipe a newer quote, so it has to pass the same check as an answer.
      if (alive.current && sequence.current.settle(seq, inputs, currentInputs())) setQuote(null);
    } finally {
      // Runs on the early returns too. It asks the sequence instead of setting false, because a
      // newer request may still be open when an older one ends.
      if (alive.current) setQuoting(sequence.current.waiting);
    }
  };

  // Applies an already started load, in order: catalog, orders, then quote. The caller starts the
  // request, so opening and reloading can share these steps.
  const _fetch = async (request: Promise<[JsonMap, JsonMap]>) => {
    try {
      const [catalogAnswer, feed] = await request;
      if (!alive.current) return;
      const catalog = catalogOf(catalogAnswer);
      if (catalog) {
        setFiats(catalog.fiats);
        setCryptos(catalog.cryptos);
        // The ref is filled here because the quote further down runs before React has re-rendered
        // with the new ids.
        now.current.pairs = catalog.pairs;
        now.current.fiatId = catalog.fiatId;
        now.current.cryptoId = catalog.cryptoId;
        setFiatId(catalog.fiatId);
        setCryptoId(catalog.cryptoId);
        // A catalog without a gateway list keeps the current one; the selected pair may then
        // adjust the list and the selection.
        const gateways = catalog.gateways ?? now.current.choice.gateways;
        setChoice(
          syncGatewaysFromPair(catalog.pairs, catalog.fiatId, catalog.cryptoId, {
            gateways,
            gateway: now.current.choice.gateway,
          }),
        );
      }
      const feedRows = ordersOf(feed);
      if (feedRows) setOrders(feedRows);
      // Awaited, so the loading view stays until the first quote has ended as well. A failed quote
      // does not reach the catch below: the screen then opens with no quote, not with the load
      // error.
      await _quote();
    } catch {
      if (alive.current) setError(LOAD_FAILED);
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  // Full reload behind the retry button and after an order. The selected fiat and crypto are set
  // again from the new catalog, while side and amount stay as they were.
  const _load = async () => {
    setLoading(true);
    setError(null);
    await _fetch(requestGatewayData());
  };

  // Opening shows the loading view already; the answers are applied once they are in.
  const onOpen = useEffectEvent((request: Promise<[JsonMap, JsonMap]>) => {
    void _fetch(request);
  });
  useEffect(() => {
    const request = requestGatewayData();
    // Both outcomes lead to onOpen: a rejected request is awaited again in _fetch, whose catch
    // shows the error. With the empty dependency list this runs on mount, not after every render.
    void request.then(
      () => onOpen(request),
      () => onOpen(request),
    );
  }, []);

  // The ref goes first: `side` in this render's closure still holds the old value when _quote
  // runs.
  const changeSide = (next: Side) => {
    now.current.side = next;
    setSide(next);
    void _quote();
  };

  const changePair = (which: 'fiat' | 'crypto', id: number) => {
    if (which === 'fiat') {
      now.current.fiatId = id;
      setFiatId(id);
    } else {
      now.current.cryptoId = id;
      setCryptoId(id);
    }
    // Both ids are taken from the ref, where the one just changed is already new, so the gateways
    // are matched to the new pair before the quote goes out.
    setChoice(
      syncGatewaysFromPair(
        now.current.pairs,
        now.current.fiatId,
        now.current.cryptoId,
        now.current.choice,
      ),
    );
    void _quote();
  };

  const changeAmount = (text: string) => {
    now.current.amount = text;
    setAmountState(text);
    void _quote();
  };

  const [busy, _submit] = useBusyAction(async () => {
    // Orders are checked against the rendered state, so what is sent matches what the user sees.
    // "skip" ends silently, while "notice" explains the problem, such as an amount of 0, without
    // sending anything.
    const check = checkOrder({ fiatId, cryptoId, gateway: choice.gateway, amount, side });
    if (check.kind === 'skip') return;
    if (check.kind === 'notice') {
      showAppSnack(check.message, 'warning');
      return;
    }
    const result = await runAction(() =>
      ApiClient.instance.postJson(check.path, { body: check.body }),
    );
    if (!alive.current) return;
    // A failed order returns before the reload, so the form and the quote stay as they were for
    // another try.
    if (!result.ok) {
      showAppSnack(result.message, 'danger');
      return;
    }
    showAppSnack(orderDoneNotice(result.answer), 'success');
    await _load();
  });

  const fiatCode = codeOf(fiats, fiatId, 'FIAT');
  const cryptoCode = codeOf(cryptos, cryptoId, 'CRYPTO');
  const sideColor = side === 'buy' ? AppColors.up : AppColors.down;

  // Quoting is tested first, so the loader replaces an older quote while a new one is fetched, and
  // a stale total is not shown beside new inputs.
  const quoteCard = quoting ? (
    <AppCard child={<LoadingOverlay testID="buy-quoting" message="Fetching quote…" />} />
  ) : quote === null ? (
    <AppCard
      child={
        <EmptyState
          testID="buy-no-quote"
          compact
          icon="calculate"
          title="No quote yet"
          message="Enter an amount to see the live rate and fees."
        />
      }
    />
  ) : (
    <QuoteCard quote={quote} side={side} amount={amount} />
  );

  // Loading hides the whole form, also during the reload after an order; an error likewise
  // replaces it until a retry succeeds.
  const body = loading ? (
    <LoadingOverlay testID="buy-loading" message="Loading gateways…" />
  ) : error !== null ? (
    <ErrorState testID="buy-error" message={error} onRetry={() => void _load()} />
  ) : (
    <ScrollView
      testID="buy-content"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={fs.list}
    >
      <SideToggle
        testID="buy-side"
        value={side}
        onChanged={changeSide}
        leftLabel="Buy"
        rightLabel="Sell"
        leftValue="buy"
        rightValue="sell"
      />
      <AppCard
        child={
          <View style={fs.card}>
            <View style={fs.row}>
              <DropDownField
                testID="buy-fiat"
                label="Fiat"
                value={fiatId}
                items={choiceItems(fiats)}
                onChanged={(id) => changePair('fiat', id)}
              />
              <DropDownField
                testID="buy-crypto"
                label="Crypto"
                value={cryptoId}
                items={choiceItems(cryptos)}
                onChanged={(id) => changePair('crypto', id)}
              />
            </View>
            <DropDownField
              testID="buy-gateway"
              label="Payment gateway"
              value={choice.gateway}
              items={choice.gateways.map((name) => ({ value: name, label: gatewayLabel(name) }))}
              onChanged={(name) => setChoice({ ...now.current.choice, gateway: name })}
            />
          </View>
        }
      />
      <AppCard
        child={
          <LabelledField
            testID="buy-amount"
            label={side === 'buy' ? 'You spend' : 'You sell'}
            placeholder="0.00"
            keyboardType="decimal-pad"
            large
            suffix={side === 'buy' ? fiatCode : cryptoCode}
            value={amount}
            onChangeText={changeAmount}
          />
        }
      />
      {quoteCard}
      <Pressable
        testID="buy-submit"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void _submit()}
        style={[styles.action, { backgroundColor: argb(busy ? AppColors.border : sideColor) }]}
      >
        {busy ? <ActivityIndicator size={16} color="#FFFFFF" /> : null}
        <Text style={styles.actionText}>
          {busy ? 'Processing…' : `${side === 'buy' ? 'Buy ' : 'Sell '}${cryptoCode}`}
        </Text>
      </Pressable>
      <SectionHeader title="Recent orders" />
      <AppCard
        child={
          orders.length === 0 ? (
            <EmptyState
              compact
              icon="shopping-cart"
              title="No gateway orders"
              message="Your buy and sell orders will be listed here."
            />
          ) : (
            <View>
              {orders.slice(0, ORDERS_SHOWN).map((row, i) => (
                <View key={i} style={i > 0 ? styles.divided : undefined}>
                  <OrderRow row={row} index={i} />
                </View>
              ))}
            </View>
          )
        }
      />
    </ScrollView>
  );

  return <AppShell title="Buy Crypto" fallbackRoute="/" testID="buy-screen" body={body} />;
}

/**
 * Gets the side and the amount as they are now, not as they were when the quote was requested, and
 * uses them for the labels, figures and colour.
 */
function QuoteCard({ quote, side, amount }: { quote: JsonMap; side: Side; amount: string }) {
  const rows = quoteRows(quote, side, amount);
  const color = side === 'buy' ? AppColors.up : AppColors.down;
  return (
    <AppCard
      testID="buy-quote"
      accentColor={color}
      child={
        <View style={styles.quote}>
          <View style={fs.row}>
            <Text style={[fs.bold, fs.flex]}>Quote</Text>
            <StatusPill status={side.toUpperCase()} color={color} />
          </View>
          <InfoRow testID="buy-quote-rate" label="Rate" value={rows.rate} />
          <InfoRow
            testID="buy-quote-receive"
            label={rows.receiveLabel}
            value={rows.receive}
            valueColor={color}
          />
          <InfoRow testID="buy-quote-fee" label="Fee" value={rows.fee} />
          <View style={styles.divider} />
          <InfoRow testID="buy-quote-total" label="Total" value={rows.total} />
        </View>
      }
    />
  );
}

function OrderRow({ row, index }: { row: JsonMap; index: number }) {
  // Direction sets both colour and arrow, up colour with south-west for a buy, down colour with
  // north-east otherwise. A row without a status gets no pill.
  const view = orderRowView(row);
  const color = view.buy ? AppColors.up : AppColors.down;
  return (
    <View testID={`buy-order-${index}`} style={[fs.row, styles.order]}>
      <View style={[styles.badge, { backgroundColor: argb(color, 0.14) }]}>
        <AppIcon name={view.buy ? 'south-west' : 'north-east'} size={16} color={argb(color)} />
      </View>
      <View style={fs.flex}>
        <Text style={[styles.orderSide, { color: argb(color) }]}>{view.title}</Text>
        <Text style={fs.grey}>{view.amounts}</Text>
      </View>
      {view.status !== null ? (
        <StatusPill status={view.status.toUpperCase()} color={StatusPill.colorFor(view.status)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  action: {
    height: 48,
    borderRadius: 12,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
  quote: { gap: 4 },
  divider: { height: 1, backgroundColor: argb(AppColors.white, 0.06), marginVertical: 6 },
  divided: { borderTopWidth: 1, borderTopColor: argb(AppColors.white, 0.05) },
  order: { paddingVertical: 10 },
  badge: { width: 32, height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  orderSide: { fontWeight: '700', fontSize: 13.5 },
});

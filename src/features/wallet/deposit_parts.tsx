/*
 * Draws the building blocks of the deposit screen: the step bar, a payment method's logo, the
 * invoice with its address and QR code, and the history cards with their detail sheet. The
 * components take raw JSON rows and leave the wording and the reading of fields largely to the
 * helpers of deposit_state, so a change of text or field name usually belongs there. The only
 * state kept here is whether an image failed to load. Tapping a history card opens a sheet through
 * the shared overlay store, and copying an address reports through a snack from the same store.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveMediaUrl } from '../../core/api/media_url';
import { clipboard } from '../../core/platform/clipboard';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { readText, type JsonMap } from '../../core/utils/json_read';
import { useAlive } from '../../shared/hooks/use_alive';
import { AppCard } from '../../shared/widgets/app_card';
import { AppIcon } from '../../shared/widgets/icon';
import { NoticeBanner } from '../../shared/widgets/notice_banner';
import { showAppSheet, showAppSnack } from '../../shared/widgets/overlay_store';
import { StatusPill } from '../../shared/widgets/status_pill';
import {
  ADDRESS_COPIED,
  detailRows,
  historyStatus,
  historySubtitle,
  historyTitle,
  initialsOf,
  invoiceView,
  rejectionOf,
} from './deposit_state';

/** Five segments: gold up to the current step, then the border colour. */
export function StepIndicator({ labels, step }: { labels: readonly string[]; step: number }) {
  // One segment is drawn per label, so the caller's list sets the number of steps. The label is
  // also the React key, so labels must differ from each other.
  return (
    <View testID="deposit-steps" style={styles.steps}>
      {labels.map((label, i) => {
        // The step counts from zero and the current one is included: step 2 lights segments 0, 1
        // and 2. Lit segments get '-on' at the end of their test id.
        const done = i <= step;
        return (
          <View key={label} style={styles.stepCell}>
            <View
              testID={`deposit-step-${i}${done ? '-on' : ''}`}
              style={[
                styles.stepBar,
                { backgroundColor: argb(done ? AppColors.gold : AppColors.border) },
              ]}
            />
            <Text
              numberOfLines={1}
              style={[styles.stepLabel, done ? styles.stepLabelOn : styles.stepLabelOff]}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Falls back in two stages: a bank icon when the method has no usable icon URL, and the method's
 * initials when there is a URL but the image fails to load.
 */
export function MethodLogo({ method, selected }: { method: JsonMap; selected: boolean }) {
  const theme = useAppTheme();
  // Set by the image's onError and not cleared afterwards, so a broken image is not requested
  // again while this logo stays mounted.
  const [failed, setFailed] = useState(false);
  const uri = resolveMediaUrl(readText(method, 'icon_url', null));
  // One tint serves the whole logo: at 0.14 opacity it fills the background, and at full strength
  // it colours the icon or the initials. An image covers only 34 of the 38 units, so the
  // background shows as a thin rim around it.
  const tint = selected ? theme.accent : AppColors.muted;
  return (
    <View style={[styles.logo, { backgroundColor: argb(tint, 0.14) }]}>
      {uri === null ? (
        <AppIcon name="account-balance" size={18} color={argb(tint)} />
      ) : failed ? (
        <Text style={[styles.initials, { color: argb(tint) }]}>{initialsOf(method)}</Text>
      ) : (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={styles.logoImage}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/**
 * Shows where to send the deposit. The QR box and the instructions appear only when the invoice
 * has them, while the address and the warning are always drawn.
 */
export function InvoiceCard({
  invoice,
  token,
  network,
}: {
  invoice: JsonMap;
  /**
   * Token and network come from the caller rather than from the card's own reading of the invoice;
   * invoiceView receives all three.
   */
  token: string;
  network: string;
}) {
  const theme = useAppTheme();
  const alive = useAlive();
  // A failed QR image is replaced by a text in a box of the same 180 by 180 size, so the rest of
  // the card does not move.
  const [qrFailed, setQrFailed] = useState(false);
  const view = invoiceView(invoice, token, network);
  // Null means there is no QR image to show, which hides the whole box; this differs from an image
  // that exists but fails to load.
  const qr = resolveMediaUrl(view.qrPath);
  // Copies the same string that is displayed, so what the user pastes matches what they saw.
  const copy = async () => {
    await clipboard().setText(view.address);
    // The card can be unmounted while the clipboard call is pending, for example when the user
    // leaves the step. The check keeps a late confirmation from popping up over another view.
    if (alive.current) showAppSnack(ADDRESS_COPIED, 'success');
  };
  return (
    <AppCard
      accentColor={theme.accent}
      testID="deposit-invoice"
      child={
        <View style={styles.gap12}>
          <View style={styles.row}>
            <Text style={[styles.grey, styles.flex]}>Deposit address</Text>
            <StatusPill status={view.pill} color={theme.accent} />
          </View>
          {qr !== null ? (
            <View style={styles.qrBox}>
              {qrFailed ? (
                <View style={styles.qr}>
                  <Text style={styles.qrFailed}>QR unavailable</Text>
                </View>
              ) : (
                <Image
                  testID="deposit-qr"
                  source={{ uri: qr }}
                  resizeMode="contain"
                  style={styles.qr}
                  onError={() => setQrFailed(true)}
                />
              )}
            </View>
          ) : null}
          <View style={styles.addressBox}>
            <Text testID="deposit-address" selectable style={styles.address}>
              {view.address}
            </Text>
            <Pressable
              testID="deposit-copy"
              accessibilityLabel="Copy address"
              hitSlop={8}
              onPress={() => void copy()}
            >
              <AppIcon name="content-copy" size={20} color={argb(theme.accent)} />
            </Pressable>
          </View>
          {view.instructions !== null ? <Text style={styles.grey}>{view.instructions}</Text> : null}
          <NoticeBanner tone="warning" message={view.warning} />
        </View>
      }
    />
  );
}

/**
 * The index serves only the test id; the tap hands the whole row to the detail sheet, so nothing
 * is fetched again.
 */
export function HistoryTile({ row, index }: { row: JsonMap; index: number }) {
  // The pill's text comes from this helper, but its colour is looked up from the row's own status
  // field, with '—' standing in when there is none. A change to the displayed wording therefore
  // leaves the colours alone.
  const status = historyStatus(row);
  return (
    <AppCard
      testID={`deposit-history-${index}`}
      onTap={() => showDepositDetail(row)}
      child={
        <View style={styles.row}>
          <View style={styles.flex}>
            <Text style={styles.bold}>{historyTitle(row)}</Text>
            <Text style={styles.subtitle}>{historySubtitle(row)}</Text>
          </View>
          <StatusPill status={status} color={StatusPill.colorFor(readText(row, 'status', '—'))} />
          <AppIcon name="chevron-right" size={20} color={argb(AppColors.muted)} />
        </View>
      }
    />
  );
}

/**
 * A plain function, not a component, because it is called from a tap handler, where hooks such as
 * useAppTheme are not allowed.
 */
function showDepositDetail(row: JsonMap): void {
  // Null when there is no rejection to report, and then the red banner is left out of the sheet.
  const rejection = rejectionOf(row);
  // The result of opening the sheet is deliberately discarded, since nothing here has to happen
  // after it closes. Each label doubles as the React key, so detailRows must not return the same
  // label twice.
  void showAppSheet(
    <View testID="deposit-detail" style={styles.gap12}>
      {detailRows(row).map(([label, value]) => (
        <View key={label} style={styles.detailRow}>
          <Text style={[styles.grey, styles.detailLabel]}>{label}</Text>
          <Text selectable style={styles.detailValue}>
            {value}
          </Text>
        </View>
      ))}
      {rejection !== null ? <NoticeBanner tone="danger" message={rejection} /> : null}
    </View>,
    'Deposit details',
  );
}

/**
 * These styles are built once when the module loads, so they can use only the fixed AppColors.
 * Colours that depend on the theme's accent or on selection are passed inline at render time. The
 * QR box is white with a padding of 10, which gives the code the light margin scanners rely on. In
 * the detail sheet the labels have a fixed width of 110, so the values line up in a column.
 */
const styles = StyleSheet.create({
  steps: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingTop: 12 },
  stepCell: { flex: 1, gap: 6 },
  stepBar: { height: 3, borderRadius: 2 },
  stepLabel: { fontSize: 11 },
  stepLabelOn: { color: argb(AppColors.text), fontWeight: '700' },
  stepLabelOff: { color: argb(AppColors.muted), fontWeight: '500' },
  logo: { width: 38, height: 38, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  logoImage: { width: 34, height: 34, borderRadius: 8 },
  initials: { fontWeight: '800', fontSize: 13 },
  gap12: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  grey: { color: argb(AppColors.muted), fontSize: 12.5 },
  bold: { color: argb(AppColors.text), fontWeight: '700', fontSize: 14.5 },
  subtitle: { color: argb(AppColors.muted), fontSize: 12, marginTop: 3 },
  qrBox: {
    alignSelf: 'center',
    padding: 10,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  qr: { width: 180, height: 180, alignItems: 'center', justifyContent: 'center' },
  qrFailed: { color: '#444444', fontSize: 12 },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: argb(AppColors.inputFill),
  },
  address: { flex: 1, color: argb(AppColors.text), fontWeight: '700', fontSize: 13.5 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start' },
  detailLabel: { width: 110 },
  detailValue: { flex: 1, color: argb(AppColors.text), fontSize: 13.5 },
});

/*
 * Shows the referral programme: earnings, invite code and link, sharing buttons, and three
 * switchable sections. Data flows one way: fetchReferral loads the answer, useLoad keeps it with
 * the loading and error state, referralView turns it into display texts, and the JSX places them.
 * The whole page comes from one request, so switching sections loads nothing. Copying and sharing
 * go through the platform modules and report back as snacks where needed.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { clipboard } from '../../core/platform/clipboard';
import { openExternally } from '../../core/platform/external_links';
import { shareSheet } from '../../core/platform/share';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import type { JsonMap } from '../../core/utils/json_read';
import { useAlive } from '../../shared/hooks/use_alive';
import { useLoad, type LoadRead } from '../../shared/hooks/use_load';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { BalanceSurface } from '../../shared/widgets/balance_surface';
import { FilterChips } from '../../shared/widgets/filter_chips';
import { AppIcon } from '../../shared/widgets/icon';
import { NoticeBanner } from '../../shared/widgets/notice_banner';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import { EmptyState, ErrorState, LoadingOverlay } from '../../shared/widgets/states';
import { StatusPill } from '../../shared/widgets/status_pill';
import {
  commissionRow,
  DISABLED_TEXT,
  NO_WHATSAPP,
  OFFLINE,
  readReferral,
  referralRow,
  referralView,
  shareText,
  whatsAppShareLink,
} from './referral_state';
import { CopyField, Mini, RowsCard, SplitBox } from './referral_parts';

/**
 * The tests find the controls through these values. The two copy IDs end up on the copy icons
 * inside CopyField, not on the fields around them.
 */
export const ReferralTestID = {
  screen: 'referral-screen',
  refresh: 'referral-refresh',
  copyCode: 'referral-copy-code',
  copyLink: 'referral-copy-link',
  share: 'referral-share',
  whatsapp: 'referral-whatsapp',
} as const;

/**
 * Gives useLoad either data or an error text and does not reject. A refusal by the server keeps
 * the server's own message; an exception on the way becomes the offline text.
 */
async function fetchReferral(): Promise<LoadRead<JsonMap>> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a failed request
    // slip past the catch.
    return readReferral(await ApiClient.instance.getJson('/mobile/referral'));
  } catch {
    return { error: OFFLINE };
  }
}

/**
 * Owns the loaded data and the chosen section. The handlers and the page body both work from the
 * same view object, so what is shown and what is shared come from the same load.
 */
export function ReferralScreen() {
  // Read after an await, before showing a snack, since the screen may have been left in the
  // meantime.
  const alive = useAlive();
  const accent = useAppTheme().accent;
  // Every load shows the loading view, also a reload.
  const {
    data,
    loading,
    error,
    reload: _load,
  } = useLoad(fetchReferral, { reloadShowsLoading: true });
  // Index into the chips: 0 overview, 1 referrals, 2 earnings. It lives here and not in the body,
  // so a reload, which swaps the body for the loading view, keeps the chosen section.
  const [section, setSection] = useState(0);

  // Takes the text as displayed, so it must turn the placeholder back into 'nothing to copy'. The
  // label becomes part of the notice: 'Referral link' gives 'Referral link copied.'
  const _copy = async (label: string, value: string) => {
    // A missing code or link is shown as a dash, and that dash must not reach the clipboard. This
    // v is local to the handler and separate from the view object of the same name below.
    const v = value === '—' ? '' : value;
    if (v === '') return;
    // The success notice comes after this await, so a clipboard write that throws shows no
    // 'copied' message.
    await clipboard().setText(v);
    if (alive.current) showAppSnack(`${label} copied.`, 'success');
  };
  // Rebuilt on each render from the raw data; null until a load has delivered something.
  const v = data ? referralView(data) : null;
  const _share = async () => {
    // Repeats the condition that disables the button, so the handler is also correct on its own,
    // and it narrows v to non-null for the call below.
    if (!v || v.link === '') return;
    // Uses the raw code and link, not the shown versions, which may hold a dash.
    await shareSheet().shareText(shareText(v.code, v.link));
  };
  // Unlike the share sheet, this sends only the link, without the invitation sentence.
  const _shareWhatsApp = async () => {
    if (!v || v.link === '') return;
    const opened = await openExternally(whatsAppShareLink(v.link));
    // Only a failed opening gets a notice; on success the other app is already the feedback.
    if (!opened && alive.current) showAppSnack(NO_WHATSAPP, 'danger');
  };

  // The order of the branches matters. Loading comes first, so a reload hides old figures and old
  // errors; an error comes before data. The error is compared with null and not tested for truth,
  // because a refusal may carry an empty message and must still show the error view. If no branch
  // applies, body stays undefined and only the frame is drawn.
  let body;
  if (loading) body = <LoadingOverlay message="Loading your programme…" />;
  else if (error !== null) body = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (v) {
    // Sharing depends on the link alone. With an empty link both buttons are disabled and dimmed,
    // while the code can still be copied. v.disabled only adds the banner at the top.
    const canShare = v.link !== '';
    // The pull-to-refresh spinner is fixed at false because a reload replaces this whole view with
    // the loading overlay. The handlers are async, so the JSX calls them with void to drop the
    // promise on purpose. The banner card and its subtitle appear only when their texts are not
    // empty, and in the overview grid the third tuple value marks money amounts, which are drawn
    // in the `up` colour.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
      >
        {v.disabled ? (
          <View style={styles.gap}>
            <NoticeBanner testID="referral-disabled" tone="danger" message={DISABLED_TEXT} />
          </View>
        ) : null}
        <BalanceSurface
          accent={accent}
          radius={22}
          child={
            <View style={styles.earnings}>
              <Text style={styles.caption}>Total commission earned</Text>
              <Text style={styles.total}>
                {v.total}
                <Text style={styles.caption}> USDT</Text>
              </Text>
              <View style={styles.row}>
                <Mini label="Referrals" value={v.referrals} />
                <Mini label="Verified" value={v.verified} />
                <Mini label="Trading" value={v.traded} />
              </View>
            </View>
          }
        />
        <View style={styles.gap} />
        <AppCard
          child={
            <>
              <Text style={styles.title}>Your invite</Text>
              <CopyField
                testID={ReferralTestID.copyCode}
                label="Referral code"
                value={v.codeShown}
                big
                onCopy={() => void _copy('Referral code', v.codeShown)}
              />
              <CopyField
                testID={ReferralTestID.copyLink}
                label="Referral link"
                value={v.linkShown}
                onCopy={() => void _copy('Referral link', v.linkShown)}
              />
              <View style={styles.row}>
                <SplitBox caption="Spot · you / invitee" value={v.spotSplit} />
                <SplitBox caption="Futures · you / invitee" value={v.futuresSplit} />
              </View>
              <View style={styles.row}>
                <Pressable
                  testID={ReferralTestID.share}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !canShare }}
                  disabled={!canShare}
                  onPress={() => void _share()}
                  style={[
                    styles.shareButton,
                    { backgroundColor: argb(accent) },
                    !canShare && styles.off,
                  ]}
                >
                  <AppIcon name="share" size={18} color="#000000" />
                  <Text style={styles.shareText}>Share invite</Text>
                </Pressable>
                <Pressable
                  testID={ReferralTestID.whatsapp}
                  accessibilityRole="button"
                  accessibilityLabel="Share on WhatsApp"
                  accessibilityState={{ disabled: !canShare }}
                  disabled={!canShare}
                  onPress={() => void _shareWhatsApp()}
                  style={[styles.squareButton, !canShare && styles.off]}
                >
                  <AppIcon name="chat" size={20} color={argb(AppColors.up)} />
                </Pressable>
              </View>
            </>
          }
        />
        {v.bannerTitle !== '' ? (
          <View style={styles.gap}>
            <AppCard
              accentColor={accent}
              child={
                <View style={styles.row}>
                  <AppIcon name="campaign" size={22} color={argb(accent)} />
                  <View style={styles.bannerTexts}>
                    <Text style={styles.title}>{v.bannerTitle}</Text>
                    {v.bannerSubtitle !== '' ? (
                      <Text style={styles.muted}>{v.bannerSubtitle}</Text>
                    ) : null}
                  </View>
                </View>
              }
            />
          </View>
        ) : null}
        <View style={styles.gap}>
          <FilterChips
            items={['Overview', 'Referrals', 'Earnings']}
            selectedIndex={section}
            onSelected={setSection}
          />
        </View>
        <View style={styles.gap}>
          {section === 0 ? (
            <View style={styles.grid}>
              {(
                [
                  ['Total commission', v.total, true],
                  ['Spot commission', v.spot, true],
                  ['Futures commission', v.futures, true],
                  ['Total referrals', v.referrals, false],
                  ['Verified', v.verified, false],
                  ['Deposited', v.deposited, false],
                  ['Traded', v.traded, false],
                ] as const
              ).map(([label, value, isMoney]) => (
                <View key={label} style={styles.tile}>
                  <AppCard
                    child={
                      <>
                        <Text style={styles.muted}>{label}</Text>
                        <Text
                          numberOfLines={1}
                          style={[styles.tileValue, isMoney && { color: argb(AppColors.up) }]}
                        >
                          {value}
                        </Text>
                      </>
                    }
                  />
                </View>
              ))}
            </View>
          ) : section === 1 ? (
            <RowsCard
              rows={v.referralList}
              empty={
                <EmptyState
                  compact
                  icon="person-add"
                  title="No referrals yet"
                  message="Share your link — you earn a share of every fee your invitees pay."
                />
              }
              render={(r) => {
                // Supplies the texts of the row. The pill's colour is still taken from the raw
                // kyc_status, so changing the label's wording or case does not affect it.
                const row = referralRow(r);
                // The name column takes the remaining width and is cut to one line, which keeps
                // the status pill visible beside a long name. Without a joining date that line is
                // left out.
                return (
                  <View style={styles.row}>
                    <View style={styles.avatar}>
                      <Text style={styles.avatarText}>{row.avatar}</Text>
                    </View>
                    <View style={styles.bannerTexts}>
                      <Text style={styles.name} numberOfLines={1}>
                        {row.name}
                      </Text>
                      {row.joined !== null ? <Text style={styles.muted}>{row.joined}</Text> : null}
                    </View>
                    <StatusPill
                      status={row.status.toUpperCase()}
                      color={StatusPill.colorFor(r.kyc_status)}
                    />
                  </View>
                );
              }}
            />
          ) : (
            <RowsCard
              rows={v.commissionList}
              empty={
                <EmptyState
                  compact
                  icon="savings"
                  title="No commission yet"
                  message="Earnings appear here as soon as your referrals start trading."
                />
              }
              render={(c) => {
                // For a spot trade by alex this yields 'alex', 'SPOT', 'Fee 12.5 @ 20%' and
                // '+2.50'.
                const row = commissionRow(c);
                // An empty market means no pill at all, not an empty one. The amount stands
                // outside the flexible column and so stays at the right edge.
                return (
                  <View style={styles.row}>
                    <View style={styles.bannerTexts}>
                      <View style={styles.row}>
                        <Text style={styles.name} numberOfLines={1}>
                          {row.referred}{' '}
                        </Text>
                        {row.market !== '' ? <StatusPill status={row.market} /> : null}
                      </View>
                      <Text style={styles.muted}>{row.fee}</Text>
                    </View>
                    <Text style={styles.commission}>{row.amount}</Text>
                  </View>
                );
              }}
            />
          )}
        </View>
      </ScrollView>
    );
  }

  // The frame is drawn around every state of the body. The refresh button therefore also works
  // from the error view, where it does the same as the retry action.
  return (
    <AppShell
      title="Referral"
      fallbackRoute="/"
      testID={ReferralTestID.screen}
      actions={
        <Pressable
          testID={ReferralTestID.refresh}
          accessibilityLabel="Refresh"
          hitSlop={8}
          onPress={() => void _load()}
        >
          <AppIcon name="refresh" size={22} color={argb(AppColors.text)} />
        </Pressable>
      }
      body={body}
    />
  );
}

/**
 * Two tiles of 48.5% fit in one line and leave 3% between them, which space-between puts in the
 * middle; the seven tiles make four lines, the last with a single tile. The avatar's radius is
 * half its side, which makes it a circle, so change both together.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  gap: { marginTop: 14 },
  earnings: { padding: 18 },
  caption: { color: argb(AppColors.muted), fontSize: 12 },
  total: { color: argb(AppColors.text), fontSize: 28, fontWeight: '900', marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  title: { color: argb(AppColors.text), fontSize: 15, fontWeight: '800' },
  shareButton: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  shareText: { color: '#000000', fontWeight: '700', fontSize: 14 },
  squareButton: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(AppColors.up, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
  bannerTexts: { flex: 1 },
  muted: { color: argb(AppColors.muted), fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: { width: '48.5%' },
  tileValue: { color: argb(AppColors.text), fontSize: 15, fontWeight: '800', marginTop: 4 },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: argb(AppColors.white, 0.06),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: argb(AppColors.text), fontWeight: '800' },
  name: { color: argb(AppColors.text), fontSize: 13.5, fontWeight: '700' },
  commission: { color: argb(AppColors.up), fontWeight: '800', fontSize: 13.5 },
});

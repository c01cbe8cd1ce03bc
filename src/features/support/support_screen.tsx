/*
 * Lists the ways to reach support: live chat inside the app, then e-mail, messaging and the
 * support centre outside it, followed by the legal pages. Contacts come from the session's
 * configuration on each render, and the screen redraws when the session notifies. Taps on outside
 * channels run through one helper that builds the address, hands it to the platform and shows a
 * notice if it was not opened. Chat and legal pages are pushed on the app's router instead.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../core/api/app_config';
import { openExternally } from '../../core/platform/external_links';
import { useAuth } from '../../core/providers/services_context';
import { legalLink } from '../../core/router/routes';
import { useAppRouter } from '../../core/router/router_context';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useNotifier } from '../../lib/notifier';
import { useAlive } from '../../shared/hooks/use_alive';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { AppIcon } from '../../shared/widgets/icon';
import { MenuTile } from '../../shared/widgets/menu_tile';
import { NoticeBanner } from '../../shared/widgets/notice_banner';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import { SectionHeader } from '../../shared/widgets/section_header';
import {
  contactAddress,
  NO_APP_TEXT,
  supportCentreAddress,
  supportContacts,
} from './support_links';

/**
 * Colours here are numbers with alpha in the top byte, so they pass through argb before they reach
 * a style; MenuTile takes the number itself.
 */
const CHAT_GREEN = 0xff128c7e;
const BLUE = 0xff3b82f6;
export const LIVE_CHAT_PATH = '/support/chat';

export const SupportTestID = {
  screen: 'support-screen',
  chatAction: 'support-chat-action',
  openChat: 'support-open-chat',
  email: 'support-email',
  whatsapp: 'support-whatsapp',
  centre: 'support-centre',
  terms: 'support-terms',
  privacy: 'support-privacy',
} as const;

export function SupportScreen() {
  const auth = useAuth();
  // Subscribes the screen to the session. Without it, a configuration that arrives after the first
  // draw would not appear until something else caused a render.
  useNotifier(auth);
  const router = useAppRouter();
  const accent = useAppTheme().accent;
  const alive = useAlive();
  // Read again on each render and not kept in state, so a redraw is all it takes to show changed
  // contacts. Either value can be null, which hides its row below.
  const { email, whatsapp } = supportContacts(auth.config);

  const _open = async (value: string, isEmail: boolean) => {
    const address = contactAddress(value, isEmail);
    // A value made only of spaces passes the row's check for an empty string and is stopped here,
    // without a notice.
    if (address === null) return;
    const opened = await openExternally(address);
    // The opener is awaited, and the user may have left the screen by then; the alive check keeps
    // the notice from appearing over another screen.
    if (!opened && alive.current) showAppSnack(NO_APP_TEXT, 'danger');
  };
  // Shared by the header icon and the large button, so both lead to the same route.
  const openChat = () => void router.push(LIVE_CHAT_PATH);
  // Marks the rows that leave the app. The legal rows go without it because they stay inside.
  const external = <AppIcon name="open-in-new" size={18} color={argb(AppColors.muted)} />;

  return (
    <AppShell
      title="Support"
      testID={SupportTestID.screen}
      actions={
        <Pressable
          testID={SupportTestID.chatAction}
          accessibilityLabel="Live chat"
          hitSlop={8}
          onPress={openChat}
        >
          <AppIcon name="headset-mic" size={22} color={argb(CHAT_GREEN)} />
        </Pressable>
      }
      body={
        <ScrollView contentContainerStyle={styles.content}>
          <AppCard
            padding={18}
            child={
              <View style={styles.header}>
                <View style={[styles.badge, { backgroundColor: argb(accent, 0.14) }]}>
                  <AppIcon name="support-agent" size={28} color={argb(accent)} />
                </View>
                <Text style={styles.title}>We are here to help</Text>
                <Text style={styles.subtitle}>Reach the team through any channel below.</Text>
                <Pressable
                  testID={SupportTestID.openChat}
                  accessibilityRole="button"
                  onPress={openChat}
                  style={({ pressed }) => [styles.chatButton, pressed && styles.pressed]}
                >
                  <AppIcon name="headset-mic" size={18} color="#FFFFFF" />
                  <Text style={styles.chatButtonText}>Open live chat</Text>
                </Pressable>
              </View>
            }
          />
          <SectionHeader title="Contact channels" />
          <AppCard
            padding={{ horizontal: 10, vertical: 4 }}
            child={
              <>
                {email !== null && email !== '' ? (
                  <MenuTile
                    testID={SupportTestID.email}
                    icon="mail-outline"
                    title="Email"
                    subtitle={email}
                    color={accent}
                    trailing={external}
                    onTap={() => void _open(email, true)}
                  />
                ) : null}
                {whatsapp !== null && whatsapp !== '' ? (
                  <MenuTile
                    testID={SupportTestID.whatsapp}
                    icon="chat-bubble-outline"
                    title="WhatsApp"
                    subtitle={whatsapp}
                    color={AppColors.up}
                    trailing={external}
                    onTap={() => void _open(whatsapp, false)}
                  />
                ) : null}
                <MenuTile
                  testID={SupportTestID.centre}
                  icon="confirmation-number"
                  title="Support centre"
                  subtitle="Open a ticket and track replies"
                  color={BLUE}
                  trailing={external}
                  onTap={() => void _open(supportCentreAddress(AppConfig.apiBase), false)}
                />
              </>
            }
          />
          <SectionHeader title="Self service" />
          <AppCard
            padding={{ horizontal: 10, vertical: 4 }}
            child={
              <>
                <MenuTile
                  testID={SupportTestID.terms}
                  icon="description"
                  title="Terms of service"
                  color={AppColors.muted}
                  onTap={() => void router.push(legalLink('terms'))}
                />
                <MenuTile
                  testID={SupportTestID.privacy}
                  icon="privacy-tip"
                  title="Privacy policy"
                  color={AppColors.muted}
                  onTap={() => void router.push(legalLink('privacy'))}
                />
              </>
            }
          />
          <View style={styles.warning}>
            <NoticeBanner
              tone="warning"
              message="Support staff will never ask for your password, 2FA codes or withdrawal PIN."
            />
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * The badge is round because its radius, 28, is half its side of 56. Colours taken from the theme
 * or the constants above are converted once, when the module loads; only the accent is applied
 * during rendering, as it comes from a hook.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  header: { alignItems: 'center' },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: argb(AppColors.text), fontSize: 17, fontWeight: '800', marginTop: 12 },
  subtitle: { color: argb(AppColors.muted), fontSize: 12.5, marginTop: 4, textAlign: 'center' },
  chatButton: {
    alignSelf: 'stretch',
    marginTop: 16,
    height: 46,
    borderRadius: 12,
    backgroundColor: argb(CHAT_GREEN),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chatButtonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', marginLeft: 8 },
  pressed: { opacity: 0.85 },
  warning: { marginTop: 18 },
});

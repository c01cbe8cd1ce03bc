import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { brandingAccent, brandingName } from './core/config/branding';
import { lifecycle, type LifecycleState } from './core/platform/lifecycle';
import { AuthProvider } from './core/providers/auth_provider';
import { LiveDataProvider } from './core/providers/live_data_provider';
import { useNotifier } from './lib/notifier';
import { ServicesProvider } from './core/providers/services_context';
import { AppNavigation } from './app/app_navigation';
import { GestureRoot } from './app/gesture_root';
import { installUpdatePrompts } from './app/update_prompts';
import { createAppRouter, type AppRouterImpl } from './core/router/app_router';
import { pathOf } from './core/router/locations';
import { AppRouterContext } from './core/router/router_context';
import { platformStartLocation } from './core/router/start_location';
import { AppUpdateChecker, type UpdateContext } from './core/services/app_update_checker';
import { PresenceService } from './core/services/presence_service';
import { RootUpdateTriggers } from './core/services/update_triggers';
import { AppColors, AppTheme, ThemeContext } from './core/theme/app_theme';
import { argb, lerpArgb, type ArgbColor } from './core/theme/colors';
import { useAnimatedNumber } from './shared/widgets/animation_kit';
import { AppOverlayHost } from './shared/widgets/app_overlay_host';
import { RenderBoundary } from './shared/widgets/render_boundary';

/** The title and accent from the configuration's branding; defaults until it arrives. */
export function brandingOf(config: Readonly<Record<string, unknown>> | null): {
  title: string;
  accent: number;
} {
  return { accent: brandingAccent(config), title: brandingName(config) };
}

export const THEME_CHANGE_MS = 200;

/**
 * The accent the theme is built with: a new accent is reached by fading from the one shown,
 * linearly over 200 ms, so a branding change does not flash.
 */
export function useAnimatedAccent(target: ArgbColor): ArgbColor {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const progress = useAnimatedNumber(1);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const show = (color: ArgbColor) => {
      shownRef.current = color;
      setShown(color);
    };
    progress.setValue(0);
    const id = progress.addListener(({ value }) => show(lerpArgb(from, target, value)));
    // Colours cannot run on the native driver.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: THEME_CHANGE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) show(target);
    });
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [target, progress]);
  return shown;
}

/** How the root makes its three long-lived objects; tests hand in their own. */
export interface RootFactories {
  createAuth?: () => AuthProvider;
  createLiveData?: (auth: AuthProvider) => LiveDataProvider;
  createRouter?: (auth: AuthProvider) => AppRouterImpl;
  presence?: () => Pick<PresenceService, 'setScreen' | 'stop'>;
}

/**
 * The root's state: creates, owns and wires the session, the live data and the router, and
 * reports route changes to the presence heartbeat and the update checks.
 */
export class _HalvexAppState {
  private _auth: AuthProvider | null = null;
  private _liveData: LiveDataProvider | null = null;
  private _router: AppRouterImpl | null = null;
  private readonly _updates: RootUpdateTriggers;
  private readonly _presence: () => Pick<PresenceService, 'setScreen' | 'stop'>;
  private readonly _unobserveLifecycle: () => void;
  private readonly _removeSync: () => void;
  private readonly _removeRouteChanged: () => void;
  private _disposed = false;

  constructor(factories: RootFactories = {}) {
    this._presence = factories.presence ?? (() => PresenceService.instance);
    this._unobserveLifecycle = lifecycle().subscribe(this._onLifecycleChanged);
    installUpdatePrompts();
    AppUpdateChecker.resetPromptFlags();
    this.auth = factories.createAuth?.() ?? new AuthProvider();
    // The live data subscribes to the session first, then the router, then the root below.
    this.liveData = factories.createLiveData?.(this.auth) ?? new LiveDataProvider(this.auth);
    this.router =
      factories.createRouter?.(this.auth) ??
      createAppRouter(this.auth, { startLocation: platformStartLocation() });
    this._updates = new RootUpdateTriggers({
      auth: this.auth,
      context: () => this._rootContext(),
    });
    this._removeSync = this.router.addLocationListener(this._syncPresenceRoute);
    this._removeRouteChanged = this.router.addLocationListener(this._onRouteChanged);
    this.auth.addListener(this._onAuthChanged);
    void this.auth.bootstrap();
  }

  get auth(): AuthProvider {
    return required(this._auth, 'auth');
  }

  set auth(value: AuthProvider) {
    if (this._auth) throw new Error('_HalvexAppState.auth is already set');
    this._auth = value;
  }

  get liveData(): LiveDataProvider {
    return required(this._liveData, 'liveData');
  }

  set liveData(value: LiveDataProvider) {
    if (this._liveData) throw new Error('_HalvexAppState.liveData is already set');
    this._liveData = value;
  }

  get router(): AppRouterImpl {
    return required(this._router, 'router');
  }

  set router(value: AppRouterImpl) {
    if (this._router) throw new Error('_HalvexAppState.router is already set');
    this._router = value;
  }

  /** Reports the current screen to the heartbeat while someone is signed in. */
  readonly _syncPresenceRoute = (): void => {
    try {
      if (!this.auth.user) return;
      const path = pathOf(this.router.location);
      this._presence().setScreen(path === '' ? '/' : path, path);
    } catch {
      // Presence is best effort; a failure must not disturb navigation.
    }
  };

  readonly _onRouteChanged = (): void => {
    this._updates.onRouteChanged(this.router.location);
  };

  readonly _onAuthChanged = (): void => {
    this._updates.onAuthChanged();
  };

  private readonly _onLifecycleChanged = (state: LifecycleState): void => {
    // Before the constructor has finished there is nothing to check with.
    if (this._auth && this._router) this._updates.onLifecycleChanged(state);
  };

  /** The root navigator's context for update prompts, or null while it is not on screen. */
  private _rootContext(): UpdateContext | null {
    const router = this.router;
    if (this._disposed || !router.rootNavigatorMounted) return null;
    const self = this;
    return {
      get mounted() {
        return !self._disposed && router.rootNavigatorMounted;
      },
      auth: this.auth,
      router,
    };
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._unobserveLifecycle();
    this.auth.removeListener(this._onAuthChanged);
    this._removeSync();
    this._removeRouteChanged();
    this._updates.dispose();
    this.liveData.dispose();
    this._presence().stop();
  }
}

function required<T>(value: T | null, field: string): T {
  if (value === null) throw new Error(`_HalvexAppState.${field} is not set yet`);
  return value;
}

export interface HalvexAppProps {
  factories?: RootFactories;
}

/** The root of the application. */
export function HalvexApp({ factories }: HalvexAppProps = {}) {
  const [state] = useState(() => new _HalvexAppState(factories));
  useEffect(() => () => state.dispose(), [state]);

  // Rebuilt on every session notification, so the branding follows the configuration.
  const auth = useNotifier(state.auth);
  const { title, accent } = brandingOf(auth.config);
  const theme = AppTheme.dark(useAnimatedAccent(accent));

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ServicesProvider auth={state.auth} liveData={state.liveData}>
          <AppRouterContext.Provider value={state.router}>
            <ThemeContext.Provider value={theme}>
              <View testID="app-root" style={styles.root}>
                {/* Each layer contains its own render failures, so the other stays usable. */}
                <RenderBoundary fallback={<NavigationFailed />}>
                  <AppNavigation router={state.router} title={title} />
                </RenderBoundary>
                <RenderBoundary>
                  <AppOverlayHost />
                </RenderBoundary>
              </View>
            </ThemeContext.Provider>
          </AppRouterContext.Provider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function NavigationFailed() {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>This page could not be shown.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: argb(AppColors.background) },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: argb(AppColors.muted), fontSize: 13.5 },
});

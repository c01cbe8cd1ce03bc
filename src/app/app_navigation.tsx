/*
 * Converts the router's page model into a React Navigation state tree and renders it as a root
 * stack holding a tab shell, with one stack inside each tab. The router holds the truth: its
 * changes flow down as complete state resets, while pages the navigator removes by itself are
 * reported back up by key. Page keys double as route keys, which lets the host components look up
 * their page and lets a removal name the right one. Moves made before the container is ready are
 * not applied one by one but caught up in a single reset. On the web the current location is also
 * copied to the address bar.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type EventArg,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
  type StackNavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BackHandler, Platform, StyleSheet, Text, View } from 'react-native';

import { MainShell } from '../features/shell/main_shell';
import { AppColors } from '../core/theme/app_theme';
import { argb } from '../core/theme/colors';
import {
  SHELL_KEY,
  TAB_COUNT,
  type AppRouterImpl,
  type ErrorPage,
} from '../core/router/app_router';
import { PageContext } from '../core/router/page_context';
import { RouterTestIds } from '../core/router/test_ids';
import { RouterErrorPage } from './router_error_page';
import { FLAT_ROUTES, TAB_SCREENS } from '../core/router/routes';
import { RenderBoundary } from '../shared/widgets/render_boundary';
import { screenBuilderOf } from './screen_registry';

const SHELL_ROUTE = 'MainShell';
const PAGE_ROUTE = '__page';
const ERROR_ROUTE = '__error';
/**
 * Used both as route names and as route keys in `shellState`; a count of 3 would give tab0, tab1
 * and tab2.
 */
const TAB_ROUTES = Array.from({ length: TAB_COUNT }, (_, i) => `tab${i}`);

/** Every route name of the root stack: the table's screens (tab screens too), shell, pages. */
const ROOT_ROUTES = [...FLAT_ROUTES.map((r) => r.screen), SHELL_ROUTE, PAGE_ROUTE, ERROR_ROUTE];

/**
 * Navigators are created once at module level, because creating them during render would yield new
 * component types and remount every screen.
 */
const RootStack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const TabStack = createNativeStackNavigator();

const BACKGROUND = argb(AppColors.background);

const NAV_THEME: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: BACKGROUND, card: BACKGROUND },
};

type StackRoute = NavigationState['routes'][number];

/**
 * `stale: false` marks the state as complete, so React Navigation takes the keys, names and index
 * as given instead of repairing them. The last page is the focused one: three pages give index 2,
 * and an empty or missing stack gives 0 rather than -1.
 */
function tabStackState(router: AppRouterImpl, index: number): StackNavigationState<ParamListBase> {
  const pages = router.tabStacks?.[index] ?? [];
  return {
    stale: false,
    type: 'stack',
    key: `tab-stack-${index}`,
    index: Math.max(0, pages.length - 1),
    routeNames: [...TAB_SCREENS],
    routes: pages.map((p) => ({ key: p.key, name: p.screen, params: p.params })),
    preloadedRoutes: [],
  };
}

/**
 * Carries all tabs with their nested stacks, not just the selected one, so a reset keeps the pages
 * of background tabs. The history lists only the selected tab.
 */
function shellState(router: AppRouterImpl): NavigationState {
  const index = router.shellIndex;
  return {
    stale: false,
    type: 'tab',
    key: 'shell-tabs',
    index,
    routeNames: TAB_ROUTES,
    routes: TAB_ROUTES.map((name, i) => ({ key: name, name, state: tabStackState(router, i) })),
    history: [{ type: 'route', key: TAB_ROUTES[index]! }],
    preloadedRouteKeys: [],
  } as NavigationState;
}

/** The router's model as React Navigation's state tree; page keys are the route keys. */
export function navigationStateOf(router: AppRouterImpl): StackNavigationState<ParamListBase> {
  const routes: StackRoute[] = router.rootEntries.map((entry): StackRoute => {
    switch (entry.kind) {
      case 'shell':
        return { key: SHELL_KEY, name: SHELL_ROUTE, state: shellState(router) };
      case 'route':
        return { key: entry.key, name: entry.screen, params: entry.params };
      // Only the key goes into the state; `ComponentPageHost` uses it to fetch the component and
      // its props from the router.
      case 'component':
        return { key: entry.key, name: PAGE_ROUTE };
      case 'error':
        return {
          key: entry.key,
          name: ERROR_ROUTE,
          params: { location: entry.location, reason: entry.reason },
        };
    }
  });
  // The last entry is on top, so a shell with one page above it gives index 1. The model must hold
  // at least one entry, since an empty list would give -1.
  return {
    stale: false,
    type: 'stack',
    key: 'root-stack',
    index: routes.length - 1,
    routeNames: ROOT_ROUTES,
    routes,
    preloadedRoutes: [],
  };
}

function useRouterVersion(router: AppRouterImpl): number {
  // Memoized because a new subscribe function on each render would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => router.addChangeListener(onChange),
    [router],
  );
  return useSyncExternalStore(
    subscribe,
    () => router.version,
    () => router.version,
  );
}

/**
 * The snapshot is a boolean, so a page renders again only when its own answer flips, not on every
 * router change.
 */
function useFirstInStack(router: AppRouterImpl, key: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => router.addChangeListener(onChange),
    [router],
  );
  const read = () => router.isFirstInStack(key);
  return useSyncExternalStore(subscribe, read, read);
}

function PageFrame({
  router,
  pageKey,
  children,
}: {
  router: AppRouterImpl;
  pageKey: string;
  children: ReactNode;
}) {
  const firstInStack = useFirstInStack(router, pageKey);
  // Keeps the same context value until the key or the flag changes, which spares the context's
  // consumers needless renders.
  const info = useMemo(() => ({ key: pageKey, firstInStack }), [pageKey, firstInStack]);
  return (
    <PageContext.Provider value={info}>
      <RenderBoundary
        fallback={
          <View style={styles.failed}>
            <Text style={styles.failedText}>This page could not be shown.</Text>
          </View>
        }
      >
        {children}
      </RenderBoundary>
    </PageContext.Provider>
  );
}

interface HostProps {
  route: RouteProp<ParamListBase>;
}

/**
 * Builds the host components as closures over one router. Each call creates new component types,
 * so it must run once per router; calling it on every render would remount all screens and lose
 * their state.
 */
function makeHosts(router: AppRouterImpl) {
  function RouteHost({ route }: HostProps) {
    const build = screenBuilderOf(route.name);
    const params = (route.params ?? {}) as Readonly<Record<string, unknown>>;
    return (
      <PageFrame router={router} pageKey={route.key}>
        {/* Split-off screens show the page background while their code loads. */}
        <View testID={RouterTestIds.page(route.name)} style={styles.page}>
          <Suspense fallback={<View style={styles.page} />}>
            {build ? build(params) : null}
          </Suspense>
        </View>
      </PageFrame>
    );
  }

  function ComponentPageHost({ route }: HostProps) {
    const page = router.page(route.key);
    // The `gestureEnabled` option of this route applies the same test, so the back button and the
    // swipe are blocked together; change both at once.
    const blocked = page?.kind === 'component' && !page.dismissible;
    useEffect(() => {
      if (!blocked) return;
      // Swallows the system back action before the navigator sees it.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      // Runs on unmount or once the page becomes dismissible, handing the back action to the
      // navigator again.
      return () => sub.remove();
    }, [blocked]);
    // The router may no longer hold a component page under this key, in which case nothing is
    // drawn. The return comes after the effect so that the hook order stays the same.
    if (page?.kind !== 'component') return null;
    const Page = page.component;
    return (
      <PageFrame router={router} pageKey={route.key}>
        <Page {...page.props} />
      </PageFrame>
    );
  }

  function ErrorHost({ route }: HostProps) {
    const params = (route.params ?? {}) as { location?: string; reason?: ErrorPage['reason'] };
    return (
      <PageFrame router={router} pageKey={route.key}>
        <RouterErrorPage location={params.location ?? ''} reason={params.reason ?? 'not-found'} />
      </PageFrame>
    );
  }

  // The navigator removed a page by itself (system back); our own resets do not count.
  const removalListeners = ({ route }: { route: RouteProp<ParamListBase> }) => ({
    beforeRemove: (e: EventArg<'beforeRemove', true, { action: { type: string } }>) => {
      if (e.data.action.type !== 'RESET') router._onNavigatorRemoved(route.key);
    },
  });

  // Shared by all tabs; what differs between them is the nested state that `tabStackState`
  // supplies.
  function TabStackHost() {
    return (
      <TabStack.Navigator
        screenOptions={{ headerShown: false, contentStyle: styles.scene }}
        screenListeners={removalListeners}
      >
        {TAB_SCREENS.map((name) => (
          <TabStack.Screen key={name} name={name} component={RouteHost} />
        ))}
      </TabStack.Navigator>
    );
  }

  function ShellHost() {
    // Called only for the re-render it triggers, so that `shellIndex` below is read afresh after a
    // router change.
    useRouterVersion(router);
    const index = router.shellIndex;
    // Moves within a tab leave the index alone, so the shell then receives the same object.
    const navigationShell = useMemo(
      () => ({ currentIndex: index, goBranch: router.shell.goBranch }),
      [index],
    );
    return (
      <MainShell navigationShell={navigationShell}>
        <Tabs.Navigator
          tabBar={() => null}
          backBehavior="none"
          screenOptions={{ headerShown: false, lazy: true, sceneStyle: styles.scene }}
        >
          {TAB_ROUTES.map((name) => (
            <Tabs.Screen key={name} name={name} component={TabStackHost} />
          ))}
        </Tabs.Navigator>
      </MainShell>
    );
  }

  return { RouteHost, ComponentPageHost, ErrorHost, ShellHost, removalListeners };
}

export interface AppNavigationProps {
  router: AppRouterImpl;
  /** The application title (the browser tab's title on the web build). */
  title: string;
}

/** Renders the router's model with React Navigation and keeps the two in step. */
export function AppNavigation({ router, title }: AppNavigationProps) {
  const navRef = useMemo(() => createNavigationContainerRef(), []);
  const hosts = useMemo(() => makeHosts(router), [router]);
  // The model as it was at the first render; `onReady` catches up with moves made since.
  const [initial] = useState(() => ({ state: navigationStateOf(router), version: router.version }));

  useEffect(() => {
    // Changes that arrive before the container is ready are dropped here and picked up by
    // `onReady`.
    const off = router.addChangeListener((fromNavigator) => {
      // The navigator already shows what it changed itself.
      if (fromNavigator || !navRef.isReady()) return;
      navRef.resetRoot(navigationStateOf(router));
    });
    return () => {
      off();
      router._setMounted(false);
    };
  }, [router, navRef]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    // The web build mirrors the location in the address bar, so tests and people can read it.
    const show = () => window.history.replaceState(null, '', router.location);
    // Called once at the start because the listener reports only later moves. Replacing the entry,
    // not pushing one, keeps the browser history from growing.
    show();
    return router.addLocationListener(show);
  }, [router]);

  const onReady = () => {
    router._setMounted(true);
    // If the first render saw version 4 and the router has since moved to 5, the initial state is
    // outdated and is replaced; with equal versions no reset is needed.
    if (router.version !== initial.version) navRef.resetRoot(navigationStateOf(router));
  };

  const { RouteHost, ComponentPageHost, ErrorHost, ShellHost, removalListeners } = hosts;
  return (
    <NavigationContainer
      ref={navRef}
      theme={NAV_THEME}
      initialState={initial.state}
      onReady={onReady}
      documentTitle={{ formatter: () => title }}
    >
      <RootStack.Navigator
        screenOptions={{ headerShown: false, contentStyle: styles.scene }}
        screenListeners={removalListeners}
      >
        {FLAT_ROUTES.map((r) => (
          <RootStack.Screen key={r.screen} name={r.screen} component={RouteHost} />
        ))}
        <RootStack.Screen name={SHELL_ROUTE} component={ShellHost} />
        <RootStack.Screen
          name={PAGE_ROUTE}
          component={ComponentPageHost}
          options={({ route }) => {
            const page = router.page(route.key);
            // A page the router does not know keeps the gesture enabled.
            return { gestureEnabled: !(page?.kind === 'component' && !page.dismissible) };
          }}
        />
        <RootStack.Screen name={ERROR_ROUTE} component={ErrorHost} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  scene: { backgroundColor: BACKGROUND },
  page: { flex: 1, backgroundColor: BACKGROUND },
  failed: { flex: 1, backgroundColor: BACKGROUND, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: argb(AppColors.muted), fontSize: 13.5 },
});

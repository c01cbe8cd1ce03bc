/** Test ids shared by the router's and the shell's components and the end-to-end tests. */
export const RouterTestIds = {
  errorPage: 'router-error-page',
  errorHome: 'router-error-home',
  /** Every routed page, whatever its screen draws. */
  page: (screen: string) => `page-${screen}`,
} as const;

export const ShellTestIds = {
  bar: 'main-shell-bar',
  tab: (index: number) => `main-shell-tab-${index}`,
} as const;

export const SplashTestIds = {
  loading: 'splash-loading',
  unavailable: 'splash-unavailable',
  connection: 'splash-connection-failed',
  maintenance: 'splash-maintenance',
  retry: 'splash-retry',
} as const;

/**
 * Test IDs for the legal screen, its web view, spinner and error.
 */
export const LegalTestID = {
  screen: 'legal-screen',
  view: 'legal-web-view',
  spinner: 'legal-spinner',
  error: 'legal-error',
} as const;

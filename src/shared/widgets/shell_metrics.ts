/** Height of the tab bar above the bottom safe area; tab pages keep this much room free. */
export const SHELL_BAR_HEIGHT = 62;

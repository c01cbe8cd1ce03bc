/** The font family react-native-web gives text, for what the web build draws on canvases. */
export const WEB_SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

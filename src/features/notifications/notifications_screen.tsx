import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

/** Not built yet: the router can open its path, and the page says so. */
export function NotificationsScreen() {
  return <PlaceholderPage screen="NotificationsScreen" title="Notifications" />;
}

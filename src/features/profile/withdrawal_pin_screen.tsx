import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export interface WithdrawalPinScreenProps {
  hasPin: boolean;
}

/** Not built yet: the router can open its path, and the page says so. */
export function WithdrawalPinScreen({ hasPin }: WithdrawalPinScreenProps) {
  return (
    <PlaceholderPage screen="WithdrawalPinScreen" title="Withdrawal PIN" params={{ hasPin }} />
  );
}

import { RoutePlaceholder } from '../../../../core/ui/RoutePlaceholder';

export function TransferScreen() {
  return <RoutePlaceholder path="/transfer" />;
}

import { RoutePlaceholder } from '../../../../core/ui/RoutePlaceholder';

export function HistoryScreen() {
  return <RoutePlaceholder path="/history" />;
}

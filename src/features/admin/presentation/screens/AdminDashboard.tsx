import { RoutePlaceholder } from '../../../../core/ui/RoutePlaceholder';

export function AdminDashboard() {
  return <RoutePlaceholder path="/admin" />;
}

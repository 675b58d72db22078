import { RoutePlaceholder } from '../../../../core/ui/RoutePlaceholder';

export function RegisterScreen() {
  return <RoutePlaceholder path="/register" />;
}

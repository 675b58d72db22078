import { RoutePlaceholder } from '../../../../core/ui/RoutePlaceholder';

export function ServicesScreen() {
  return <RoutePlaceholder path="/services" />;
}

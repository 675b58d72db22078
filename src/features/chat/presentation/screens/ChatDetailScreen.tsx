import type { ChatDetailArgs } from '../../../../core/router/route_map';
import { RoutePlaceholder } from '../../../../core/ui/RoutePlaceholder';

export function ChatDetailScreen({ id, name, isGroup = false, imageUrl }: ChatDetailArgs) {
  return (
    <RoutePlaceholder
      path="/chat_detail"
      details={{ id, name, isGroup: String(isGroup), imageUrl: imageUrl ?? undefined }}
    />
  );
}

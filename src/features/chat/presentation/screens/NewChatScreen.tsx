import { RoutePlaceholder } from '../../../../core/ui/RoutePlaceholder';

export function NewChatScreen() {
  return <RoutePlaceholder path="/new_chat" />;
}

import { RoutePlaceholder } from '../../../../core/ui/RoutePlaceholder';

export interface ChatDetailScreenProps {
  /** The other user's id, or the group's id. */
  id: string;
  name: string;
  isGroup: boolean;
  /** Avatar of the header: a URL or Base64 image data. */
  imageUrl?: string;
}

export function ChatDetailScreen({ id, name, isGroup, imageUrl }: ChatDetailScreenProps) {
  return (
    <RoutePlaceholder
      path="/chat_detail"
      details={{ id, name, isGroup: String(isGroup), imageUrl }}
    />
  );
}

import { RoutePlaceholder } from '../../../../core/ui/RoutePlaceholder';

interface TelegramLoginHandlerProps {
  /** The decoded "initData" query parameter of the deep link, when it had one. */
  initData?: string;
}

export function TelegramLoginHandler({ initData }: TelegramLoginHandlerProps) {
  return <RoutePlaceholder path="/tgLogin" details={{ initData }} />;
}

import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';

import { connectionProvider } from '../../../core/network/connection_status';
import type { ChatDetailArgs } from '../../../core/router/route_map';
import { useNotifier } from '../../../core/state';
import { authProvider } from '../../auth/providers/auth_provider';
import { ChatDetailController } from './chat_detail_controller';
import type { ChatDetailState } from './chat_detail_state';

/**
 * The conversation's controller for one visit of the screen: opened when the screen mounts,
 * disposed (handlers off, room left) when it unmounts; and its state, which rebuilds the screen.
 */
export function useChatDetail(conversation: ChatDetailArgs): {
  controller: ChatDetailController;
  state: ChatDetailState;
} {
  const { i18n } = useTranslation();
  const auth = useNotifier(authProvider);
  const [controller] = useState(
    () =>
      new ChatDetailController(conversation, {
        ownId: () => auth.state.user?.id ?? '',
        t: (key, options) => i18n.t(key, options),
      }),
  );
  useEffect(() => {
    controller.initState();
    return () => controller.dispose();
  }, [controller]);
  const connection = useNotifier(connectionProvider);
  useEffect(
    () => connection.onBackOnline(() => controller._onBackOnline()),
    [connection, controller],
  );
  const state = useSyncExternalStore(
    controller.subscribe,
    () => controller.state,
    () => controller.state,
  );
  return { controller, state };
}

import { createContext, useContext } from 'react';

import type { MessageRecord } from '../../../../core/network/api/chat';
import type { VoiceMessages } from '../voice_messages';

/** What a bubble can start on its screen; stable for the screen's life, so rows do not redraw. */
export interface BubbleActions {
  /** The long press: the message's action sheet. */
  readonly onLongPress: (message: MessageRecord) => void;
  /** A tap on a picture: the full-screen viewer. */
  readonly onOpenImage: (reference: string) => void;
  readonly voice: VoiceMessages | null;
}

const NO_ACTIONS: BubbleActions = {
  onLongPress: () => undefined,
  onOpenImage: () => undefined,
  voice: null,
};

export const BubbleActionsContext = createContext<BubbleActions>(NO_ACTIONS);

export function useBubbleActions(): BubbleActions {
  return useContext(BubbleActionsContext);
}

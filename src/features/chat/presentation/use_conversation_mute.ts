import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { errorText, log } from '../../../core/log';
import type { MuteTargetType } from '../../../core/network/api/mutes';
import { showSnackBar } from '../../../core/ui/snack_bar';
import type { CallingScreen } from '../../../core/ui/calling_screen';
import { useWatch } from '../../../core/state';
import { authProvider } from '../../auth/providers/auth_provider';
import { changeMuted, readMuted } from './conversation_mute';

/** The keys of what the info screen says after muting, after unmuting, and on a failure. */
export interface MuteTexts {
  muted: string;
  unmuted: string;
  failed: string;
}

/**
 * An info screen's mute switch: read from the device when the screen opens, changed on the
 * backend first and kept only when it took the change, each outcome said in a bar.
 */
export function useConversationMute(
  screen: CallingScreen,
  conversationId: string,
  targetType: MuteTargetType,
  texts: MuteTexts,
): { muted: boolean; toggleMute: () => Promise<void> } {
  const { t } = useTranslation();
  // The switch is the signed-in account's own (the screens that show it need one).
  const ownId = useWatch(authProvider).user?.id ?? null;
  const [muted, setMuted] = useState(false);
  useEffect(() => {
    if (ownId === null) return;
    void readMuted(ownId, conversationId).then((value) => screen.isOpen() && setMuted(value));
  }, [screen, ownId, conversationId]);
  const toggleMute = useCallback(async () => {
    if (ownId === null) return;
    const next = !muted;
    try {
      await changeMuted(ownId, conversationId, targetType, next);
      if (!screen.isOpen()) return;
      setMuted(next);
      showSnackBar(t(next ? texts.muted : texts.unmuted), { duration: 2000 });
    } catch (error) {
      log('❌ Mute Error: ' + errorText(error));
      if (screen.isOpen()) showSnackBar(t(texts.failed), { tone: 'error' });
    }
  }, [conversationId, muted, ownId, screen, t, targetType, texts]);
  return { muted, toggleMute };
}

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appRouter } from '../../../../core/router/app_router';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { ActionTile } from './ActionTile';
import { infoColors } from './info_colors';

interface InfoTilesProps {
  muted: boolean;
  onToggleMute: () => void;
  /** Starts the tiles' test ids ("contact-info", "group-info"). */
  testID: string;
  /** The screen's own tiles, after the chat and mute ones. */
  children: ReactNode;
}

/** The row of actions of an info screen: back to the chat, mute, then the screen's own. */
export function InfoTiles({ muted, onToggleMute, testID, children }: InfoTilesProps) {
  const { t } = useTranslation();
  const colors = infoColors(useAppTheme());
  return (
    <View style={styles.tiles}>
      <ActionTile
        icon="chat-bubble"
        label={t('chat')}
        onPress={() => appRouter.pop()}
        testID={`${testID}-chat`}
      />
      <ActionTile
        icon={muted ? 'notifications-off' : 'notifications-active'}
        label={t(muted ? 'sessiz' : 'sessize_al')}
        color={muted ? colors.danger : undefined}
        onPress={onToggleMute}
        testID={`${testID}-mute`}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 8 },
});

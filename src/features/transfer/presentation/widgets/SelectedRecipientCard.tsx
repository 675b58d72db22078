/*
 * Shows the chosen recipient in a tinted card with a close button. The card has no state: pressing
 * the button only calls the parent, which clears the choice and thereby removes the card.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { FoundUser } from '../../../../core/network/api/user';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { displayNameOf } from '../../../../core/utils/display_name';
import { TransferAvatar } from './TransferAvatar';

/** The chosen recipient, tinted with the secondary colour, with a button to choose another. */
export function SelectedRecipientCard({
  recipient,
  onChange,
}: {
  recipient: FoundUser;
  /**
   * Asks for another choice and passes no user; the new recipient comes from the parent's result
   * list.
   */
  onChange: () => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const name = displayNameOf(recipient);
  // The suffix 1F is a hex alpha, 31 of 255 or about 12 percent, so the secondary colour must have
  // the #RRGGBB form. The full name is shown only beside a nickname.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: `${theme.colors.secondary}1F`, borderColor: theme.colors.secondary },
      ]}
      testID="selected-recipient"
    >
      <TransferAvatar image={recipient.profileImage} name={name} radius={26} />
      <View style={styles.names}>
        <Text variant="titleLarge" style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {recipient.nickname ? (
          <Text
            variant="bodySmall"
            style={{ color: theme.colors.onSurfaceVariant }}
            numberOfLines={1}
          >
            {`${recipient.firstName} ${recipient.lastName}`}
          </Text>
        ) : null}
      </View>
      <Tooltip title={t('change')}>
        <IconButton
          icon="close"
          // 28 + the button's padding: a 44-pixel target.
          size={28}
          onPress={onChange}
          accessibilityLabel={t('change')}
          testID="change-recipient"
        />
      </Tooltip>
    </View>
  );
}

/**
 * There is no right padding, because the icon button brings its own space around the cross. The
 * names take the remaining width and are cut to one line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingLeft: 14,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
  },
  names: { flex: 1 },
  name: { fontWeight: '700' },
});

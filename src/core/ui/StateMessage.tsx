import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme_hooks';

interface StateMessageProps {
  /** A large decorative icon above the text. */
  icon: ReactNode;
  text: string;
  /** What the user can do about it: try again, start something. */
  action?: { label: string; onPress: () => void };
  testID?: string;
}

/**
 * The picture of a list that has nothing to show: empty, or failed to load. Each says which it
 * is, and offers the way on when there is one.
 */
export function StateMessage({ icon, text, action, testID }: StateMessageProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID={testID}>
      {icon}
      <Text variant="bodyLarge" style={[styles.text, { color: theme.app.mutedText }]}>
        {text}
      </Text>
      {action && (
        <Button mode="contained" onPress={action.onPress} contentStyle={styles.button}>
          {action.label}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24, gap: 12 },
  text: { textAlign: 'center' },
  // A tap target of at least 44 points.
  button: { minHeight: 44 },
});

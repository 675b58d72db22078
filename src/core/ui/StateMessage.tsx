import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme_hooks';

interface StateMessageProps {
  /** A large decorative icon above the text. */
  icon: ReactNode;
  text: string;
  /** A second, smaller line with more about it (what exactly failed). */
  detail?: string | null;
  /** What the user can do about it: try again, start something. */
  action?: { label: string; onPress: () => void; testID?: string };
  /** Read out by a screen reader as it appears: a failure that takes the place of the content. */
  announce?: boolean;
  /** The box's test id; its text's is this followed by "-text". */
  testID?: string;
}

/**
 * The picture of a list that has nothing to show: empty, or failed to load. Each says which it
 * is, and offers the way on when there is one.
 */
export function StateMessage({ icon, text, detail, action, announce, testID }: StateMessageProps) {
  const theme = useAppTheme();
  return (
    <View
      style={styles.box}
      testID={testID}
      accessibilityLiveRegion={announce === true ? 'polite' : undefined}
    >
      {icon}
      <Text
        variant="bodyLarge"
        style={[styles.text, { color: theme.app.mutedText }]}
        testID={testID === undefined ? undefined : `${testID}-text`}
      >
        {text}
      </Text>
      {detail != null && (
        <Text variant="bodyMedium" style={[styles.text, { color: theme.app.mutedText }]}>
          {detail}
        </Text>
      )}
      {action && (
        <Button
          mode="contained"
          onPress={action.onPress}
          contentStyle={styles.button}
          testID={action.testID}
        >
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

import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useComponentTexts } from '../i18n/component_texts';
import { appRouter } from '../router/app_router';

/**
 * The back arrow of a screen's app bar: to the screen below, or to the screen's parent when
 * nothing is below (a link, a reload). Named for screen readers, 48 points to tap.
 */
export function BackButton({ color, testID }: { color: string; testID?: string }) {
  const texts = useComponentTexts();
  return (
    <Appbar.BackAction
      color={color}
      accessibilityLabel={texts.back}
      onPress={() => appRouter.back()}
      style={styles.target}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ target: { width: 48, height: 48, borderRadius: 24 } });

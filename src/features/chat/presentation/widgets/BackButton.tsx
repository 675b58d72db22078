import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import { appRouter } from '../../../../core/router/app_router';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { appBarProps } from '../../../../core/theme/theme_styles';

/** Paper draws its icon buttons 40 pixels wide; a finger needs 48. */
const TARGET = { width: 48, height: 48, borderRadius: 24 };

/** Back to the page before, or to the conversations when a reload or a link left none. */
export function BackButton({ testID, color }: { testID?: string; color?: string }) {
  const navigation = useNavigation();
  const texts = useComponentTexts();
  const bar = appBarProps(useAppTheme());
  return (
    <Appbar.BackAction
      style={TARGET}
      color={color ?? bar.color}
      accessibilityLabel={texts.back}
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
        else appRouter.go('/home');
      }}
      testID={testID}
    />
  );
}

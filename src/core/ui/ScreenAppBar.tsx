import { Appbar } from 'react-native-paper';

import { useComponentTexts } from '../i18n/component_texts';
import { backToParent } from '../router/back_to_parent';
import type { PlainRoutePath } from '../router/route_map';
import { appBarProps } from '../theme/theme_styles';
import { useAppTheme } from '../theme/theme_hooks';

interface ScreenAppBarProps {
  title: string;
  /** Where back leads when there is no screen below (after a reload or a link). */
  parent: PlainRoutePath;
}

/** The app bar of a screen opened from another: a back button and the title. */
export function ScreenAppBar({ title, parent }: ScreenAppBarProps) {
  const theme = useAppTheme();
  const texts = useComponentTexts();
  const bar = appBarProps(theme);
  return (
    <Appbar.Header style={bar.style} mode={bar.mode} statusBarHeight={0}>
      <Appbar.BackAction
        color={bar.color}
        accessibilityLabel={texts.back}
        onPress={() => backToParent(parent)}
        testID="app-bar-back"
      />
      <Appbar.Content
        title={title}
        titleStyle={[bar.titleStyle, { fontWeight: '700' }]}
        accessibilityRole="header"
      />
    </Appbar.Header>
  );
}

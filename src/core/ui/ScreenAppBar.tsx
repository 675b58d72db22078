import { Appbar } from 'react-native-paper';

import { appBarProps } from '../theme/theme_styles';
import { useAppTheme } from '../theme/theme_hooks';
import { BackButton } from './BackButton';

/**
 * The app bar of a screen opened from another: a back button (to the screen below, or to the
 * route's parent after a reload or a link) and the title.
 */
export function ScreenAppBar({ title }: { title: string }) {
  const theme = useAppTheme();
  const bar = appBarProps(theme);
  return (
    <Appbar.Header style={bar.style} mode={bar.mode} statusBarHeight={0}>
      <BackButton color={bar.color} testID="app-bar-back" />
      <Appbar.Content
        title={title}
        titleStyle={[bar.titleStyle, { fontWeight: '700' }]}
        accessibilityRole="header"
      />
    </Appbar.Header>
  );
}

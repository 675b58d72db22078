import { useState, type ReactNode } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { screenStyle } from '../../../../core/theme/theme_styles';
import { BackButton } from '../../../../core/ui/BackButton';
import { usePictureSource } from '../../../../core/ui/use_picture_source';
import { ChatLoadFailed } from './ChatEmptyState';

const HERO_HEIGHT = 350;
const BAR_HEIGHT = 56;
const SHADOW = { textShadowColor: 'rgba(0, 0, 0, 0.6)', textShadowRadius: 6 };

interface InfoPageProps {
  title: string;
  /** The tall header's picture: an address or Base64 image data. */
  picture: string | null;
  /** Without a picture that can be drawn: this, centred on `placeholderColor`. */
  placeholder: ReactNode;
  placeholderColor: string;
  /** Buttons at the end of the bar, drawn in white. */
  actions?: ReactNode;
  children: ReactNode;
  testID: string;
}

/**
 * An info screen: a tall picture header whose title and back button stay pinned as a bar in the
 * primary colour once the picture has scrolled away; the page's cards below it.
 */
export function InfoPage({
  title,
  picture,
  placeholder,
  placeholderColor,
  actions,
  children,
  testID,
}: InfoPageProps) {
  const theme = useAppTheme();
  // A picture that cannot be loaded shows the placeholder, as no picture does.
  const { source, onError } = usePictureSource(picture);
  const [scrollY] = useState(() => new Animated.Value(0));
  const barOpacity = scrollY.interpolate({
    inputRange: [HERO_HEIGHT - BAR_HEIGHT * 2, HERO_HEIGHT - BAR_HEIGHT],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // Pulled beyond the top, the picture grows instead of leaving a gap.
  const zoom = scrollY.interpolate({
    inputRange: [-HERO_HEIGHT, 0],
    outputRange: [2, 1],
    extrapolateRight: 'clamp',
  });
  return (
    <SafeAreaView style={screenStyle(theme)} edges={['top', 'bottom']} testID={testID}>
      <View style={styles.flex}>
        <Animated.ScrollView
          alwaysBounceVertical
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: true,
          })}
          contentContainerStyle={styles.content}
        >
          <Animated.View style={[styles.hero, { transform: [{ scale: zoom }] }]}>
            {source !== null ? (
              <Image
                source={source}
                style={StyleSheet.absoluteFill}
                resizeMode="cover"
                accessibilityIgnoresInvertColors
                onError={onError}
                testID={`${testID}-picture`}
              />
            ) : (
              <View
                style={[
                  StyleSheet.absoluteFill,
                  styles.placeholder,
                  { backgroundColor: placeholderColor },
                ]}
                testID={`${testID}-placeholder`}
              >
                {placeholder}
              </View>
            )}
            <Animated.Text
              style={[styles.heroTitle, SHADOW]}
              numberOfLines={2}
              accessibilityRole="header"
              testID={`${testID}-title`}
            >
              {title}
            </Animated.Text>
          </Animated.View>
          {children}
        </Animated.ScrollView>
        <View style={styles.bar} pointerEvents="box-none">
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: theme.colors.primary, opacity: barOpacity },
            ]}
          />
          <Appbar.Header style={styles.header} statusBarHeight={0} theme={{ dark: true }}>
            <BackButton testID={`${testID}-back`} color="#FFFFFF" />
            <Animated.Text
              style={[styles.barTitle, SHADOW, { opacity: barOpacity }]}
              numberOfLines={1}
              importantForAccessibility="no"
              aria-hidden
            >
              {title}
            </Animated.Text>
            {actions}
          </Appbar.Header>
        </View>
      </View>
    </SafeAreaView>
  );
}

interface InfoPageLoadingProps {
  name: string;
  testID: string;
  /** A first load that failed: what went wrong, and the retry. */
  failure?: { message: string; onRetry: () => void };
}

/** An info screen before its first load has ended, or after it failed. */
export function InfoPageLoading({ name, testID, failure }: InfoPageLoadingProps) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={screenStyle(theme)} testID={`${testID}-loading`}>
      <BackButton testID={`${testID}-back`} color={theme.colors.onSurface} />
      {failure !== undefined ? (
        <ChatLoadFailed message={failure.message} onRetry={failure.onRetry} />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator size="large" accessibilityLabel={name} />
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 40, gap: 16 },
  hero: { height: HERO_HEIGHT, overflow: 'hidden', justifyContent: 'flex-end' },
  heroTitle: {
    color: '#FFFFFF',
    fontSize: 24,
    fontWeight: '700',
    paddingHorizontal: 20,
    paddingBottom: 16,
  },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: BAR_HEIGHT },
  header: { backgroundColor: 'transparent', height: BAR_HEIGHT, elevation: 0 },
  barTitle: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '700', marginLeft: 8 },
});

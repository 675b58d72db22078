/*
 * Draws a search box with a magnifier, the input and a clear button. The text belongs to the
 * parent: typing and clearing both go out through onChangeText, and the field shows the result
 * once the new value comes back. Its one piece of state is whether it has the focus. There is no
 * delay or filtering, so the parent hears of every change as it happens.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { useComponentTexts } from '../../../../core/i18n/component_texts';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { useConsoleColors } from './console_colors';

interface SearchFieldProps {
  /**
   * The clear button is there for anything but the empty string, so even a single space brings it
   * up.
   */
  value: string;
  /**
   * The clear button calls this with an empty string, just as deleting the last letter does, so
   * clearing needs no handling of its own.
   */
  onChangeText: (text: string) => void;
  /** The hint inside the empty field, also the field's name for screen readers. */
  hint: string;
  /**
   * Goes on the input, and the clear button adds a suffix: 'find' gives 'find-clear'.
   */
  testID: string;
}

/** A filled, rounded search field that shows a border in the primary colour while focused. */
export function SearchField({ value, onChangeText, hint, testID }: SearchFieldProps) {
  const theme = useAppTheme();
  const colors = useConsoleColors();
  const texts = useComponentTexts();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.field,
        { backgroundColor: colors.searchFill },
        { borderColor: focused ? theme.colors.primary : 'transparent' },
      ]}
    >
      <CommunityIcon name="magnify" size={22} color={colors.mutedText} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.mutedText}
        accessibilityLabel={hint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="search"
        style={[styles.input, { color: colors.text }]}
        testID={testID}
      />
      {value !== '' && (
        <IconButton
          icon="close"
          size={20}
          iconColor={colors.mutedText}
          onPress={() => onChangeText('')}
          accessibilityLabel={texts.clearSearch}
          style={styles.clear}
          testID={`${testID}-clear`}
        />
      )}
    </View>
  );
}

/**
 * The border is 2 wide at all times and only its colour changes, so gaining the focus does not
 * shift the content. The minimum height of 48 less two borders of 2 leaves 44, the height of the
 * clear button, so the button does not make the field grow when it appears.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 2,
    paddingLeft: 12,
    minHeight: 48,
    margin: 12,
    marginBottom: 4,
  },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    paddingVertical: 10,
    paddingHorizontal: 8,
    // The border above shows the focus; the browser's own ring would double it.
    outlineWidth: 0,
  },
  clear: { width: 44, height: 44, margin: 0 },
});

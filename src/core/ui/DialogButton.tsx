import { StyleSheet } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

/**
 * A button of a dialog's actions: the toolkit's text button, 44 points high to tap where the
 * toolkit's own is 40 (the height goes on the content, which is what takes the touch).
 */
export function DialogButton({ style, contentStyle, ...props }: ButtonProps) {
  return (
    <Button
      {...props}
      style={[styles.action, style]}
      contentStyle={[styles.content, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  action: { minWidth: 64 },
  content: { minHeight: 44 },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  CONSOLE_BUTTON_INSET,
  ConsoleButton,
  consoleButtonLabel,
  type ConsoleButtonProps,
} from './ConsoleButton';

const GAP = 6;

/**
 * A work card's buttons side by side, of equal width; stacked, each as wide as the card, when
 * side by side a word of one of their labels would not fit on a line (the Russian labels are
 * long words, and a large system font makes any label wider). The widest word is measured in
 * the labels' own type, out of sight.
 */
export function ConsoleButtonRow({ buttons }: { buttons: readonly ConsoleButtonProps[] }) {
  const [rowWidth, setRowWidth] = useState(0);
  const [wordWidths, setWordWidths] = useState<readonly number[]>([]);
  const words = buttons.flatMap((button) => button.label.split(/\s+/).filter((word) => word));
  const widest = Math.max(0, ...wordWidths.slice(0, words.length));
  const share = (rowWidth - GAP * (buttons.length - 1)) / buttons.length;
  const stacked = rowWidth > 0 && widest + CONSOLE_BUTTON_INSET > share;

  const noteWord = (index: number, width: number) =>
    setWordWidths((known) => {
      if (known[index] === width) return known;
      const next = [...known];
      next[index] = width;
      return next;
    });

  return (
    <View
      style={stacked ? styles.column : styles.row}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      testID="console-button-row"
    >
      {buttons.map((button) => (
        <ConsoleButton
          key={button.testID ?? button.label}
          {...button}
          style={stacked ? styles.stackedButton : styles.rowButton}
        />
      ))}
      <View style={styles.measureFrame} pointerEvents="none" aria-hidden>
        <View style={styles.measure}>
          {words.map((word, index) => (
            <Text
              key={`${index}-${word}`}
              style={consoleButtonLabel}
              onLayout={(event) => noteWord(index, event.nativeEvent.layout.width)}
            >
              {word}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: GAP },
  column: { gap: GAP },
  rowButton: { flex: 1 },
  stackedButton: { alignSelf: 'stretch' },
  // Nothing of it shows or takes room; inside, each word is laid out on one line, unconstrained.
  measureFrame: { position: 'absolute', left: 0, right: 0, height: 0, overflow: 'hidden' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
});

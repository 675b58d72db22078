// Boxes that would cut their text at a large system font: the phone scales every text by its
// font setting (up to twice the size), but a box given a fixed height keeps it.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The name of a drawn element ("View", "Text"), null for a component. */
function hostName(node: ReactTestInstance): string | null {
  return typeof node.type === 'string' ? node.type : null;
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/**
 * Every drawn box around a text of the current screen whose height is fixed, as
 * `"<text>" in a box <height> high`; texts that do not scale with the font are left out.
 */
export function fixedHeightsAroundText(): string[] {
  const found = new Set<string>();
  const texts = screen.root.findAll(
    (node) => hostName(node) === 'Text' && node.props.allowFontScaling !== false,
  );
  for (const text of texts) {
    for (let box = text.parent; box !== null; box = box.parent) {
      if (hostName(box) === null) continue;
      const { height } = StyleSheet.flatten(box.props.style) ?? {};
      if (typeof height === 'number') found.add(`"${textOf(text)}" in a box ${height} high`);
    }
  }
  return [...found];
}

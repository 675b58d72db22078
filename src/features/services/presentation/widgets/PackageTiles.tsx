/*
 * Lays out packages as a radio group of tiles and reports a press by its position in the list.
 * Selection is one index held by the parent, which is why two tiles cannot be chosen together.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import type { ServicePackage } from '../../../../core/network/api/services';
import { PackageTile } from './PackageTile';

/** The packages of a package dialog as tiles, one of them chosen at most. */
export function PackageTiles({
  packages,
  chosenIndex,
  onChoose,
  showPrice,
  style,
  tileStyle,
}: {
  packages: readonly ServicePackage[];
  chosenIndex: number | null;
  onChoose: (index: number) => void;
  showPrice: boolean;
  style: StyleProp<ViewStyle>;
  tileStyle: StyleProp<ViewStyle>;
}) {
  // A null index equals no position, so nothing is ticked, while 0 correctly marks the first tile.
  // The key includes the index because labels may repeat.
  return (
    <View style={style} accessibilityRole="radiogroup">
      {packages.map((option, index) => (
        <PackageTile
          key={`${option.label}-${index}`}
          option={option}
          chosen={chosenIndex === index}
          showPrice={showPrice}
          onChoose={() => onChoose(index)}
          style={tileStyle}
          testID={`package-tile-${index}`}
        />
      ))}
    </View>
  );
}

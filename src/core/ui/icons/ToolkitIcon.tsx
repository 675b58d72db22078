import type { StyleProp, TextStyle } from 'react-native';

import { log } from '../../log';
import { CommunityIcon, type CommunityIconName } from './CommunityIcon';
import glyphs from './community_glyphs.json';

interface ToolkitIconProps {
  name: string;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

function isCommunityIconName(name: string): name is CommunityIconName {
  return Object.hasOwn(glyphs, name);
}

/**
 * The icons react-native-paper draws for its own parts (a back arrow, a field's icon), which it
 * asks for by name: drawn from the cut Material Design set. A name missing from icon_names.ts
 * draws nothing and says so in the log.
 */
export function ToolkitIcon({ name, color, size, style, testID }: ToolkitIconProps) {
  if (!isCommunityIconName(name)) {
    log(`⚠️ [ICONS] "${name}" is not in icon_names.ts: drawn as nothing`);
    return null;
  }
  // Only what the glyph needs: the toolkit also hands over a role ("img") without a name.
  return <CommunityIcon name={name} color={color} size={size} style={style} testID={testID} />;
}

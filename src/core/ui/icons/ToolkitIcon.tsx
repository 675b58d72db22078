import { log } from '../../log';
import { CommunityIcon, type CommunityIconName } from './CommunityIcon';
import glyphs from './community_glyphs.json';

interface ToolkitIconProps {
  name: string;
  color?: string;
  size?: number;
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
export function ToolkitIcon({ name, ...props }: ToolkitIconProps) {
  if (!isCommunityIconName(name)) {
    log(`⚠️ [ICONS] "${name}" is not in icon_names.ts: drawn as nothing`);
    return null;
  }
  return <CommunityIcon name={name} {...props} />;
}

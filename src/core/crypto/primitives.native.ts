// Phones: react-native-quick-crypto (OpenSSL through JSI), which mirrors Node's crypto API;
// Expo Go and other builds without its native module fall back to the JS primitives.
import { nodeStylePrimitives } from './node_style_primitives';
import { choosePrimitives } from './primitives_self_test';
import type { CryptoPrimitives } from './primitives_types';

export function loadPlatformPrimitives(): Promise<CryptoPrimitives> {
  return choosePrimitives([
    {
      name: 'react-native-quick-crypto',
      // Required here, not imported at the top: without its native module it throws on load.
      load: async () =>
        nodeStylePrimitives(
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          require('react-native-quick-crypto') as typeof import('react-native-quick-crypto'),
          'native (quick-crypto)',
        ),
    },
  ]);
}

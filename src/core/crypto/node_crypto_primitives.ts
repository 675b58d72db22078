// Node only (tests, benchmarks): the phones' adapter code over Node's own crypto module, which
// react-native-quick-crypto mirrors, so what runs here is what runs on a phone.
import * as nodeCrypto from 'node:crypto';

import { nodeStylePrimitives } from './node_style_primitives';

// Node's typings want a Buffer where quick-crypto's (and Node itself) take any bytes.
export const nodeCryptoPrimitives = nodeStylePrimitives(
  {
    ...nodeCrypto,
    createPrivateKey: (input) =>
      nodeCrypto.createPrivateKey({ ...input, key: Buffer.from(input.key) }),
    createPublicKey: (input) =>
      nodeCrypto.createPublicKey({ ...input, key: Buffer.from(input.key) }),
  },
  "Node's crypto",
);

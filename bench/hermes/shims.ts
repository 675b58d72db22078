// The Hermes command line is a bare engine: in its 0.12 build no TextEncoder or TextDecoder and
// no random source. These stand-ins exist only for the benchmark: the random bytes are seeded and
// predictable, which is fine for timing and never for keys. (The app's log lines are silenced
// by the entry, so no console is needed.)

function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return Uint8Array.from(bytes);
}

/** UTF-8 to text (well-formed input: the bundle only reads back what it wrote). */
function decodeUtf8(input?: ArrayBufferView | ArrayBuffer): string {
  if (input === undefined) return '';
  const bytes =
    input instanceof ArrayBuffer
      ? new Uint8Array(input)
      : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i] ?? 0;
    const length = first < 0x80 ? 1 : first < 0xe0 ? 2 : first < 0xf0 ? 3 : 4;
    let code = length === 1 ? first : first & (0xff >> (length + 1));
    for (let k = 1; k < length; k += 1) code = (code << 6) | ((bytes[i + k] ?? 0) & 63);
    text += String.fromCodePoint(code);
    i += length;
  }
  return text;
}

let seed = 0x2545f491;

function predictableBytes<T extends ArrayBufferView | null>(array: T): T {
  if (array instanceof Uint8Array) {
    for (let i = 0; i < array.length; i += 1) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      array[i] = seed & 255;
    }
  }
  return array;
}

const globals = globalThis as Record<string, unknown>;
globals.TextEncoder ??= function TextEncoder() {
  return { encode: encodeUtf8 };
};
globals.TextDecoder ??= function TextDecoder() {
  return { decode: decodeUtf8 };
};
globals.crypto ??= { getRandomValues: predictableBytes };

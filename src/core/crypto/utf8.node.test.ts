/*
 * Holds the hand-written decoder to Node's strict TextDecoder on the same byte tables: valid rows
 * must give the same text in both, malformed rows must throw in both. The second half feeds
 * soundEngineDecoder engines with one fault each and checks whether it returns a decoder or null.
 * The last test goes through decodeUtf8, which keeps its choice for the whole module.
 */
import { decodeUtf8, decodeUtf8Strictly, soundEngineDecoder, type Utf8Decoder } from './utf8';

/**
 * Despite its name, `ignoreBOM: true` keeps the BOM in the text; without it the BOM row would
 * decode to "hi" here and the two decoders would disagree.
 */
const nodeStrict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The rows sit on the edges of each length. DF BF, for example, gives (0x1f << 6) | 0x3f = 0x7ff,
 * the last code point that fits two bytes.
 */
const valid: [string, number[], string][] = [
  ['empty', [], ''],
  ['1-byte ASCII, NUL and DEL', [0x00, 0x41, 0x7f], '\u0000A\u007f'],
  ['2-byte, lowest and highest', [0xc2, 0x80, 0xdf, 0xbf], '\u0080\u07ff'],
  [
    '3-byte, lowest, around the surrogates, highest',
    [0xe0, 0xa0, 0x80, 0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80, 0xef, 0xbf, 0xbf],
    '\u0800\ud7ff\ue000\uffff',
  ],
  [
    '4-byte, lowest and U+10FFFF',
    [0xf0, 0x90, 0x80, 0x80, 0xf4, 0x8f, 0xbf, 0xbf],
    '\u{10000}\u{10ffff}',
  ],
  ['a leading BOM, kept', [0xef, 0xbb, 0xbf, 0x68, 0x69], '\ufeffhi'],
  [
    'Turkish, Russian and an emoji with a skin tone',
    [...Buffer.from('Şükür, Как 👋🏽')],
    'Şükür, Как 👋🏽',
  ],
];

/**
 * Several rows lie one step outside a range of the decoder: after ED the second byte may reach 9F,
 * so A0 is refused, and after F4 it may reach 8F, so 90 is refused.
 */
const malformed: [string, number[]][] = [
  ['a lone continuation byte', [0x80]],
  ['C0 and C1 leads (always overlong)', [0xc1, 0xbf]],
  ['an overlong 2-byte "/"', [0xc0, 0xaf]],
  ['an overlong 3-byte sequence', [0xe0, 0x9f, 0xbf]],
  ['an overlong 4-byte sequence', [0xf0, 0x8f, 0xbf, 0xbf]],
  ['a high surrogate', [0xed, 0xa0, 0x80]],
  ['a low surrogate', [0xed, 0xbf, 0xbf]],
  ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['an F5 lead', [0xf5, 0x80, 0x80, 0x80]],
  ['an FF byte', [0x68, 0xff, 0x69]],
  ['a 2-byte sequence cut short', [0x61, 0xc3]],
  ['a 3-byte sequence cut short', [0xe2, 0x82]],
  ['a 4-byte sequence cut short', [0xf0, 0x9f, 0x98]],
  ['a lead followed by ASCII', [0xc3, 0x41]],
];

describe('our strict decoder, against the engine in Node', () => {
  test.each(valid)('%s decodes', (_name, bytes, text) => {
    expect(decodeUtf8Strictly(Uint8Array.from(bytes))).toBe(text);
    expect(nodeStrict.decode(Uint8Array.from(bytes))).toBe(text);
  });

  test.each(malformed)('%s is refused', (_name, bytes) => {
    expect(() => decodeUtf8Strictly(Uint8Array.from(bytes))).toThrow(/Malformed UTF-8 at byte/);
    expect(() => nodeStrict.decode(Uint8Array.from(bytes))).toThrow();
  });

  // Each repeat is 5 UTF-16 units, 50,000 in all against a chunk of 8192. The emoji pushes both
  // its surrogates before the length is checked, so some chunks grow to 8193 units rather than
  // split a pair.
  test('a long text spanning many chunks decodes whole', () => {
    const text = 'ş€😀a'.repeat(10_000);
    expect(decodeUtf8Strictly(new TextEncoder().encode(text))).toBe(text);
  });
});

describe("the engine's decoder is used only when it is sound", () => {
  /** An engine decoder that behaves like Node's except for what `decode` makes of the bytes. */
  function engine(decode: (bytes: Uint8Array) => string) {
    // With no constructor of its own, the class accepts the label and options and ignores them, as
    // an engine that does not know `fatal` would.
    return class {
      decode(bytes: Uint8Array): string {
        return decode(bytes);
      }
    };
  }
  // Keeps the BOM, so this engine passes the known text and is turned down only because it refuses
  // none of the bad sequences.
  const lenient = new TextDecoder('utf-8', { ignoreBOM: true });

  test.each<[string, Parameters<typeof soundEngineDecoder>[0], boolean]>([
    ['a sound engine (Node)', TextDecoder, true],
    ['no TextDecoder at all', undefined, false],
    ['one that ignores `fatal` and writes U+FFFD', engine((bytes) => lenient.decode(bytes)), false],
    [
      'one that drops the BOM',
      engine((bytes) => new TextDecoder('utf-8', { fatal: true }).decode(bytes)),
      false,
    ],
    [
      'one that refuses `fatal`',
      class {
        /**
         * Throws while soundEngineDecoder is constructing it, which must end in null and not in an
         * error for the caller; `decode` is never reached.
         */
        constructor(_label: string, options: TextDecoderOptions) {
          if (options.fatal) throw new RangeError('fatal is not supported');
        }
        decode(): string {
          return '';
        }
      },
      false,
    ],
  ])('%s', (_name, candidate, used) => {
    const chosen: Utf8Decoder | null = soundEngineDecoder(candidate);
    expect(chosen !== null).toBe(used);
  });

  test('the chosen decoder refuses malformed bytes and keeps the BOM', () => {
    expect(decodeUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, 0x61]))).toBe('\ufeffa');
    // No message is matched, because the engine's decoder and ours word their errors differently.
    expect(() => decodeUtf8(Uint8Array.from([0x61, 0xff]))).toThrow();
  });
});

/*
 * Exercises the path from downloaded bytes to duty records, then the readers of a record's
 * members. The strict UTF-8 decoder is checked by hand-picked sequences and against Node's own
 * decoder in fatal mode. The module remembers its choice of decoder after the first decode, so the
 * cases about that choice load a new copy under a replaced global. The coordinate reader is
 * compared with a plain pattern over a large set of short texts, because it takes a shortcut for
 * the usual ones.
 */
import { TextDecoder as NodeTextDecoder } from 'util';

import { decodeDutyList, decodeUtf8Strict, memberText, parseCoordinate } from './dutyList';

/**
 * Wrapping the Buffer copies it, so `.buffer` holds exactly these bytes; a Buffer's own memory may
 * be a larger shared pool.
 */
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeDutyList', () => {
  it.each([
    ['an empty array', '[]', []],
    [
      'records with an extra member, kept as they are',
      '[{"city":"İstanbul","town":"Şişli","code":"34"}]',
      [{ city: 'İstanbul', town: 'Şişli', code: '34' }],
    ],
    [
      'two identical records, both, in file order',
      '[{"a":"1"},{"a":"1"},{"a":"2"}]',
      [{ a: '1' }, { a: '1' }, { a: '2' }],
    ],
    [
      'elements outside the record format, not examined',
      '[1,null,"x",[],{"lat":41.5}]',
      [1, null, 'x', [], { lat: 41.5 }],
    ],
  ])('decodes %s', (_, text, expected) => {
    expect(decodeDutyList(utf8(text))).toEqual(expected);
  });

  it('reads an ArrayBuffer, and only the bytes a Uint8Array view covers', () => {
    const whole = utf8('xx[{"city":"Çorum"}]yy');
    // The view starts at offset 2 of its buffer. Decoding the whole buffer would bring in "xx" and
    // "yy" and fail as JSON.
    expect(decodeDutyList(whole.subarray(2, whole.length - 2))).toEqual([{ city: 'Çorum' }]);
    expect(decodeDutyList(utf8('["Ödemiş"]').buffer)).toEqual(['Ödemiş']);
  });

  // The rows fail at different steps: the malformed byte in UTF-8 decoding, the cut-off text and
  // the byte order mark in JSON parsing, the object and the bare values at the array check.
  it.each([
    [
      'an object with the seven members',
      utf8('{"city":"a","town":"b","pharmacy":"c","address":"d","phone":"e","lat":"1","lng":"2"}'),
    ],
    ['a string', utf8('"[]"')],
    ['a number', utf8('3')],
    ['null', utf8('null')],
    ['an empty body', utf8('')],
    ['text that is not JSON', utf8('<html>503</html>')],
    ['a cut-off array', utf8('[{"city":"Adana"},')],
    ['a malformed byte inside a string', bytes(0x5b, 0x22, 0x41, 0xff, 0x22, 0x5d)],
    ['a leading byte order mark', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d)],
  ])('fails on %s', (_, body) => {
    expect(() => decodeDutyList(body)).toThrow(Error);
  });
});

describe('decodeUtf8Strict', () => {
  it.each([
    ['ASCII', bytes(0x5b, 0x5d), '[]'],
    ['Turkish letters', utf8('ÇŞİĞÖÜçşığöü'), 'ÇŞİĞÖÜçşığöü'],
    ['a four-byte emoji', bytes(0xf0, 0x9f, 0x92, 0x8a), '\u{1f48a}'],
    [
      'the edges of each length',
      utf8('\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}'),
      '\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}',
    ],
    ['a byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x41), '\ufeffA'],
    ['nothing', bytes(), ''],
  ])('decodes %s', (_, input, expected) => {
    expect(decodeUtf8Strict(input)).toBe(expected);
  });

  // The rows sit just outside the permitted ranges. E0 9F BF, for example, would work out to
  // U+07FF, which fits in two bytes, and F4 90 80 80 to 0x110000, one above the last code point.
  it.each([
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong two-byte form with C1', [0xc1, 0xbf]],
    ['an overlong three-byte form', [0xe0, 0x9f, 0xbf]],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['the first surrogate', [0xed, 0xa0, 0x80]],
    ['the last surrogate', [0xed, 0xbf, 0xbf]],
    ['a value above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte above F4', [0xf5, 0x80, 0x80, 0x80]],
    ['a truncated two-byte sequence at the end', [0x41, 0xc4]],
    ['a truncated three-byte sequence at the end', [0xe2, 0x82]],
    ['a truncated four-byte sequence at the end', [0xf0, 0x9f, 0x92]],
    ['a sequence cut short by ASCII', [0xc4, 0x41]],
    ['a stray continuation byte', [0x41, 0x80]],
    ['a stray last continuation byte', [0xbf]],
    ['the bytes FE and FF', [0xfe, 0xff]],
  ])('refuses %s', (_, input) => {
    expect(() => decodeUtf8Strict(bytes(...input))).toThrow(Error);
  });

  it('decodes text longer than one output chunk', () => {
    // One repetition is 19 UTF-16 units, so the text has 38000 and needs ten chunks of 4096. The
    // first boundary falls between the two halves of an emoji (units 4095 and 4096), which must
    // join up again.
    const text = 'Şanlıurfa \u{1f48a} İzmir '.repeat(2000);
    expect(decodeUtf8Strict(utf8(text))).toBe(text);
  });

  it('answers as a strict standard decoder does, on random bytes near the edge cases', () => {
    const reference = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const edgy = [
      0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0,
      0xf4, 0xf5, 0xff,
    ];
    // A fixed seed gives the same inputs on every run, so a failure can be repeated.
    let state = 12345;
    // `Math.imul` keeps the product to 32 bits, and the upper 16 bits are used because the low
    // bits of such a generator repeat after short periods.
    const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 16;
    // Makes a refusal comparable whatever the error says. Inputs have at most six bytes, so no
    // decoded text can equal the seven letters of 'refused'.
    const outcome = (decode: () => string) => {
      try {
        return decode();
      } catch {
        return 'refused';
      }
    };
    for (let round = 0; round < 20000; round++) {
      const input = new Uint8Array(1 + (next() % 6));
      // About a third of the bytes are drawn from the full range, the rest from the edge values,
      // so that nearly valid sequences come up often.
      for (let k = 0; k < input.length; k++)
        input[k] = next() % 3 === 0 ? next() & 0xff : edgy[next() % edgy.length];
      // The input is part of both sides so that a failure shows the bytes that caused it.
      expect([Array.from(input), outcome(() => decodeUtf8Strict(input))]).toEqual([
        Array.from(input),
        outcome(() => reference.decode(input)),
      ]);
    }
  });
});

describe('the decoder chosen by decodeDutyList', () => {
  const original = globalThis.TextDecoder;
  // The decoder is chosen at the first decode, not at load, so the replaced global has to stay
  // until the case has finished.
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  // A fresh copy of the module makes its one-time choice again, under the TextDecoder set up here.
  function decodeWith(decoder: unknown): typeof decodeDutyList {
    globalThis.TextDecoder = decoder as typeof TextDecoder;
    // The initial value satisfies the compiler, which does not see that the callback assigns
    // `fresh` before `isolateModules` returns.
    let fresh: typeof decodeDutyList = decodeDutyList;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy needs require
      fresh = (require('./dutyList') as typeof import('./dutyList')).decodeDutyList;
    });
    return fresh;
  }

  // Decodes like a browser would without { fatal: true }: malformed bytes become U+FFFD.
  class LenientDecoder {
    /**
     * Takes no notice of the constructor options. It passes the probe's well-formed sample but
     * answers the stray byte 0x80 with U+FFFD instead of throwing, so the module falls back to its
     * own decoder.
     */
    decode(input: Uint8Array): string {
      return Buffer.from(input).toString('utf8');
    }
  }

  it.each([
    ['no TextDecoder at all', undefined],
    ['a TextDecoder that replaces malformed bytes', LenientDecoder],
    ['a strict TextDecoder', NodeTextDecoder],
  ])('stays strict with %s', (_, decoder) => {
    const decode = decodeWith(decoder);
    expect(decode(utf8('[{"city":"İstanbul"}]'))).toEqual([{ city: 'İstanbul' }]);
    // An encoded surrogate inside a JSON string: replaced by U+FFFD it would still parse as an
    // array, so only strict decoding makes this throw.
    expect(() => decode(bytes(0x5b, 0x22, 0xed, 0xa0, 0x80, 0x22, 0x5d))).toThrow(Error);
    // Throws only if the mark survives decoding and reaches `JSON.parse`; a decoder that dropped
    // it would leave a valid "[]".
    expect(() => decode(bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d))).toThrow(Error);
  });
});

describe('parseCoordinate', () => {
  // Texts starting with a digit, sign or point take the fast path; those starting with white space
  // go through trimming and the pattern.
  it.each([
    ['39.925533', 39.925533],
    [' 41.5 ', 41.5],
    ['\t41.5\n', 41.5],
    ['\u00a041.5\u3000', 41.5],
    ['-0.5', -0.5],
    ['+1', 1],
    ['1.', 1],
    ['.5', 0.5],
    ['1e3', 1000],
    ['4.15E+1', 41.5],
    ['1E-3', 0.001],
  ])('reads %j as %d', (text, expected) => {
    expect(parseCoordinate(text)).toBe(expected);
  });

  // `Number` alone would read '' as 0 and '0x10' as 16. '1e999' has a valid form but becomes
  // Infinity, which the finiteness test turns into null.
  it.each([
    '',
    '   ',
    '41,0123',
    '41.5abc',
    '4 1',
    '0x10',
    '0b1',
    '0o7',
    'Infinity',
    '-Infinity',
    'NaN',
    '1_0',
    '1e999',
    '-1e999',
    '.',
    '+',
    'e5',
    '1e',
    '--1',
    '1e+',
    '+-1',
  ])('refuses the text %j', (text) => {
    expect(parseCoordinate(text)).toBeNull();
  });

  it('agrees with the decimal pattern on every short text over a tricky alphabet', () => {
    const reference = (text: string) => {
      const trimmed = text.trim();
      if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
      const n = Number(trimmed);
      return Number.isFinite(n) ? n : null;
    };
    // The letters can build the forms the fast path must tell apart, such as '0x1', '0B1' and
    // '1e-1'.
    const alphabet = ['1', '0', '.', '-', '+', 'e', 'E', ' ', 'x', 'B', 'o'];
    let texts = [''];
    // Lengths 1 to 5 over 11 characters make 177155 texts. The plain comparison below calls
    // `expect` only on a mismatch, which spares that many matcher calls.
    for (let length = 1; length <= 5; length++) {
      texts = texts.flatMap((text) => alphabet.map((c) => text + c));
      for (const text of texts) {
        if (parseCoordinate(text) !== reference(text))
          expect([text, parseCoordinate(text)]).toEqual([text, reference(text)]);
      }
    }
  });

  // Each value has its own row array, so the last but one passes ['41.5'] itself. `Number` would
  // convert it to 41.5, and null to 0, hence the type check first.
  it.each([[41.5], [null], [undefined], [{}], [['41.5']], [true]])('refuses the non-string %j', (value) => {
    expect(parseCoordinate(value)).toBeNull();
  });
});

describe('memberText', () => {
  it.each([
    ['a string member', { phone: '0312 425 11 22' }, '0312 425 11 22'],
    ['an empty string member', { phone: '' }, ''],
    ['an absent member', {}, null],
    ['a number member', { phone: 3124251122 }, null],
    ['a null member', { phone: null }, null],
    ['an element that is a string', 'phone', null],
    ['an element that is null', null, null],
    ['an element that is an array', ['phone'], null],
  ])('reads %s', (_, record, expected) => {
    expect(memberText(record, 'phone')).toBe(expected);
  });

  it('does not read inherited members', () => {
    expect(memberText({}, 'constructor')).toBeNull();
    // This case depends on the own-property check: the inherited value is a string, whereas
    // 'constructor' above yields a function, which the string test would refuse anyway.
    expect(memberText(Object.create({ phone: '1' }), 'phone')).toBeNull();
  });
});

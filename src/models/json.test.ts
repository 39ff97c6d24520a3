/*
 * Tests the JSON parser and the Reader on top of it. The parser must keep `2` and `2.0` apart,
 * giving a JsonFraction with its source text for a whole number written with a fraction or
 * exponent. It has a quick way and an exact way, so the property tests compare the two on random
 * input, and tables of examples fix the edge cases. The Reader tests then share one parsed record
 * and check both the values read and the wording of errors. Depth and length limits get tests of
 * their own.
 */
import fc from 'fast-check';
import {
  JsonFraction,
  type JsonValue,
  KavraFormatError,
  KavraTypeError,
  Reader,
  exponentPlacesByIndexOf,
  needsExactParser,
  parseJson,
  parseJsonExactly,
} from './json';

/** Writes a JSON value back as text, choosing per number whether to write it as a fraction. */
type Written = { text: string; value: JsonValue };

/**
 * The kinds of white space that JSON allows between tokens, and none at all.
 */
const space = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');

/**
 * Generates JSON text together with the value it must parse to. Both are built side by side, so
 * the expected value does not depend on the parser under test.
 */
function writtenValue(): fc.Arbitrary<Written> {
  // `letrec` lets lists and objects contain further trees through `tie`. The small depth size
  // keeps them from growing without end, and cross shrinking lets a failing nested case reduce to
  // a simple one such as `null`.
  const { tree } = fc.letrec<{ tree: Written }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constantFrom<Written>(
        { text: 'null', value: null },
        { text: 'true', value: true },
        { text: 'false', value: false },
      ),
      fc.integer({ min: -1e6, max: 1e6 }).map((n) => ({ text: String(n), value: n })),
      // An integer written with a fraction or exponent must come back as a JsonFraction.
      fc
        .tuple(fc.integer({ min: -1e6, max: 1e6 }), fc.constantFrom('.0', '.00', 'e0', 'E+0', '.0e-0'))
        .map(([n, tail]) => {
          // For 7 and `.0` the text is `7.0` and the value is a JsonFraction of 7 that remembers
          // `7.0`. None of the tails changes the number.
          const source = `${n}${tail}`;
          return { text: source, value: new JsonFraction(Number(source), source) };
        }),
      fc
        .oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
          // Long fractions that round to a whole number, and fractions with trailing zeros.
          fc.constantFrom(
            '2.0000000000000001',
            '9007199254740993.5',
            '123456789.5',
            '12345678.5',
            '1.000000001',
            '1.00000001',
            '4.50',
            '-0.0',
            '1.5e1',
            '1e5',
            '-3E-2',
            '-0.0e+0',
          ),
        )
        .map((source) => {
          // The rule in short: a number written with a point or exponent whose value is whole
          // becomes a JsonFraction. So `1.5e1` gives one for 15, while `4.50` is the plain number
          // 4.5. `2.0000000000000001` also counts as whole, because it rounds to 2 as a double.
          const value = Number(source);
          return /[.eE]/.test(source) && Number.isInteger(value)
            ? { text: source, value: new JsonFraction(value, source) }
            : { text: source, value };
        }),
      // Texts that look like fraction numbers fool the quick check, never the result.
      fc
        .oneof(
          fc.string(),
          fc.constantFrom(':1.5', '[2e3', ',0.0', 'a"b\\c', '\u00e9\u09a4', '#1E88E5', 'no. 5.0 left'),
          // Runs that look like numbers and their borders, as texts hold them.
          fc.string({
            unit: fc.constantFrom('0', '1', '9', '.', 'e', 'E', '-', '+', ':', ',', ']', ' ', '#', '"'),
          }),
        )
        .map((s) => ({
          text: JSON.stringify(s),
          value: s,
        })),
      fc.array(tie('tree'), { maxLength: 5 }).chain((items) =>
        fc.array(space, { minLength: items.length + 1, maxLength: items.length + 1 }).map((gaps) => ({
          text: `[${items.map((it, i) => `${gaps[i]}${it.text}`).join(',')}${gaps[items.length]}]`,
          value: items.map((it) => it.value),
        })),
      ),
      fc
        .uniqueArray(fc.tuple(fc.string({ maxLength: 6 }), tie('tree')), {
          maxLength: 5,
          // Keys are unique within an object here; what happens to duplicates has its own test
          // further down.
          selector: ([key]) => key,
        })
        .chain((members) =>
          space.map((gap) => {
            // Members are defined and not assigned, because assigning to a key like `__proto__`
            // would change the prototype and not add a member.
            const value: { [key: string]: JsonValue } = {};
            for (const [key, it] of members)
              Object.defineProperty(value, key, {
                value: it.value,
                enumerable: true,
                writable: true,
                configurable: true,
              });
            return {
              text: `{${members.map(([key, it]) => `${gap}${JSON.stringify(key)}${gap}:${gap}${it.text}`).join(',')}}`,
              value,
            };
          }),
        ),
    ),
  }));
  return tree;
}

describe('parseJson', () => {
  it('gives back exactly what was written, integers and fractions kept apart', () => {
    fc.assert(
      fc.property(writtenValue(), space, ({ text, value }, gap) => {
        // `toEqual` compares the JsonFraction objects with their contents, so a lost source text
        // shows up as well as a wrong number. The gap puts white space around the whole text.
        expect(parseJson(`${gap}${text}${gap}`)).toEqual(value);
      }),
    );
  });

  it('takes the quick way and the exact way to the same value', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // The exact parser is called directly here, while `parseJson` chooses its way by itself,
        // so a wrong choice shows up as a difference between the two.
        const exact = parseJsonExactly(text);
        expect(parseJson(text)).toEqual(exact);
        // Without fractions in sight both agree with JSON.parse too.
        expect(JSON.parse(JSON.stringify(exact))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('spots every digit followed by an exponent letter, exactly where a regex does', () => {
    // Digits next to an `e` are rare in random strings. This small alphabet makes them frequent,
    // along with near misses such as `.e` and `xE`.
    const near = fc.string({ unit: fc.constantFrom('0', '7', '9', 'e', 'E', '.', '"', 'x', '-', '+') });
    fc.assert(
      fc.property(fc.oneof(near, fc.string()), (text) => {
        // A match starts at the digit, and the function reports the place of the letter, hence the
        // 1: `7e` at the start of the text gives 1.
        const places = [...text.matchAll(/[0-9][eE]/g)].map((m) => m.index + 1);
        // Sorted first, so the function is free to return the places in another order. The
        // comparator is needed because the default sort compares numbers as text and would put 10
        // before 9.
        expect(exponentPlacesByIndexOf(text).sort((a, b) => a - b)).toEqual(places);
      }),
      { numRuns: 2000 },
    );
  });

  // The check may ask for the exact parser without need: `[12345678.5]` and `[1e-7]` are not
  // whole, yet they give true, which costs time but not correctness. The rows with false show that
  // number-like runs inside texts are not mistaken for numbers, even after an escaped quote.
  it.each([
    ['{"hex":"#1E88E5","photo":"p/2e5.jpg","words":"no. 5.0 left"}', false],
    ['{"rating":4.5,"price":1250.75,"tiny":1.00000001}', false],
    ['{"s":"b\\",2.0","t":"x 1e5"}', false],
    ['[2.0]', true],
    ['[-0.0]', true],
    ['{"a": 3.0 }', true],
    ['[1E5]', true],
    ['{"a":[1e-7]}', true],
    ['[12345678.5]', true],
    ['[1.000000001]', true],
    ['[1.5e1]', true],
  ])('tells whether %s needs the exact parser', (text, expected) => {
    expect(needsExactParser(text)).toBe(expected);
  });

  // The rows mix number-like texts with real numbers, since a confusion between them would show in
  // the result. `toEqual` tells -0 from 0, so the `-0` row also checks that the sign is kept.
  it.each([
    ['2', 2],
    ['-0', -0],
    ['[1E2,"E"]', [new JsonFraction(100, '1E2'), 'E']],
    ['{"hex":"#E5E5E5","n":5E0}', { hex: '#E5E5E5', n: new JsonFraction(5, '5E0') }],
    ['2.0', new JsonFraction(2, '2.0')],
    ['1e3', new JsonFraction(1000, '1e3')],
    ['{"autoLoads":2.0}', { autoLoads: new JsonFraction(2, '2.0') }],
    ['{"words":"x:1.5","n":3}', { words: 'x:1.5', n: 3 }],
    ['{"price":"৳1,250.50","n":3,"s":"\\",2.5"}', { price: '৳1,250.50', n: 3, s: '",2.5' }],
    ['{"price":"৳1,250.50","n":3.0}', { price: '৳1,250.50', n: new JsonFraction(3, '3.0') }],
    ['[1,2.5]', [1, 2.5]],
    [
      '[1,2.50,1.5e1,2.0000000000000001]',
      [1, 2.5, new JsonFraction(15, '1.5e1'), new JsonFraction(2, '2.0000000000000001')],
    ],
    ['{"rating":4.5,"n":2.0}', { rating: 4.5, n: new JsonFraction(2, '2.0') }],
  ])('reads %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps "__proto__" as an ordinary member, on both paths', () => {
    for (const text of ['{"__proto__":{"x":1}}', '{"__proto__":{"x":1.5}}']) {
      // Building the object by plain assignment would replace its prototype and leave no own key,
      // so both assertions below would fail.
      const v = parseJson(text) as Record<string, unknown>;
      expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
      expect(Object.keys(v)).toEqual(['__proto__']);
    }
  });

  it('lets the last of duplicate keys win, as JSON.parse does', () => {
    expect(parseJson('{"a":1.5,"b":2,"a":3}')).toEqual(JSON.parse('{"a":1.5,"b":2,"a":3}'));
  });

  // Some rows are close to valid: `01` has a leading zero, `1.` has no digit after the point, and
  // `[1,]` ends in a comma. The class of the error matters, because callers are to see a
  // KavraFormatError and not the SyntaxError of JSON.parse.
  it.each(['', '{', '{"a":}', "{'a':1}", '[1,]', '01', 'NaN', '1.', '"\\x"', 'nul'])(
    'refuses %j with a format error',
    (text) => {
      expect(() => parseJson(text)).toThrow(KavraFormatError);
    },
  );

  // The verdict on depth must not depend on whether some other number needs the exact parser.
  it.each([
    ['no fraction elsewhere', '1', 1],
    ['a whole number written as a fraction elsewhere', '2.0', new JsonFraction(2, '2.0')],
  ])('reads a member nested 200,000 levels deep with %s', (_, other, otherValue) => {
    // Deep enough that a parser calling itself once per level would be likely to run out of stack.
    const levels = 200_000;
    const read = parseJson(`{"n":${other},"m":${'['.repeat(levels)}1.5${']'.repeat(levels)}}`) as Record<
      string,
      JsonValue
    >;
    expect(read.n).toEqual(otherValue);
    let member = read.m as JsonValue;
    let depth = 0;
    // Walks down in a loop because a single `toEqual` on the whole member would recurse through
    // all the levels. Each list must hold exactly one element on the way.
    while (Array.isArray(member)) {
      expect(member).toHaveLength(1);
      member = member[0] as JsonValue;
      depth++;
    }
    // Checks the count and the innermost value together, so a parser that drops levels or stops
    // early is caught.
    expect([depth, member]).toEqual([levels, 1.5]);
  });

  it('reads a deep object with the exact parser, keys and all', () => {
    const levels = 100_000;
    // Every level is an object with the key `a`, and the `2.0` at the bottom must still come out
    // as a JsonFraction. The exact parser is called directly, so this does not rest on the choice
    // made by `parseJson`.
    const text = '{"a":'.repeat(levels) + '2.0' + '}'.repeat(levels);
    let member = parseJsonExactly(text);
    for (let i = 0; i < levels; i++) member = (member as Record<string, JsonValue>).a as JsonValue;
    expect(member).toEqual(new JsonFraction(2, '2.0'));
  });

  // Each text is broken in one place: a missing value, an `x` after the digits, or a closing quote
  // that is not there. The long part must be cut in the message.
  it.each([
    ['a long key', `{"${'k'.repeat(100_000)}":}`],
    ['a long number', `[${'1'.repeat(100_000)}x]`],
    ['a long text', `["${'t'.repeat(100_000)}]`],
  ])('keeps the message short for unreadable JSON with %s', (_, text) => {
    expect(() => parseJson(text)).toThrow(KavraFormatError);
    // The dot does not match a line break, so this demands a message on one line as well as one of
    // at most 200 characters.
    expect(() => parseJson(text)).toThrow(/^.{1,200}$/);
  });

  it('answers any text with a value or a format error, nothing else', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json().map((t) => t.slice(0, -1)),
        ),
        (text) => {
          // Starts as the marker for success and is replaced by whatever is thrown. A RangeError
          // or a plain SyntaxError would therefore fail the check below. Both outcomes are allowed
          // because cutting the last character can leave valid JSON: `12` becomes `1`.
          let outcome: unknown = 'read';
          try {
            parseJson(text);
          } catch (e) {
            outcome = e;
          }
          expect(outcome === 'read' || outcome instanceof KavraFormatError).toBe(true);
        },
      ),
    );
  });
});

/**
 * Returns the thrown value itself, so a test can check its message, its class and its length.
 */
function thrownBy(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  // Stands outside the `try`, otherwise the `catch` would return this error as if `f` had thrown
  // it.
  throw new Error('nothing was thrown');
}

describe('Reader', () => {
  // One reader serves the tests below, and `Rec` is the root of the paths in their messages. The
  // text goes through `parseJson` so that `f` is a JsonFraction, which a literal 2.0 in the code
  // would not be.
  const r = Reader.of(
    parseJson(
      '{"t":"x","i":2,"f":2.0,"big":9007199254740993,"b":true,"n":null,"o":{"k":"v"},"l":["a","b"],"m":{"a":"1","constructor":"2"}}',
    ),
    'Rec',
  );

  // The reads are wrapped in functions so that they run inside their own test; a throw while the
  // table is built would break the whole group. The text map is spread into an ordinary object
  // before it is compared.
  it.each<[string, () => unknown, unknown]>([
    ['text', () => r.text('t'), 'x'],
    ['integer', () => r.integer('i'), 2],
    ['number from an integer', () => r.number('i'), 2],
    ['number from a fraction', () => r.number('f'), 2],
    ['boolean', () => r.boolean('b'), true],
    ['optional text missing', () => r.optText('nope'), null],
    ['optional integer null', () => r.optInteger('n'), null],
    ['optional object', () => r.optObject('o')?.text('k'), 'v'],
    ['text list', () => r.textList('l'), ['a', 'b']],
    ['text map', () => ({ ...r.textMap('m') }), { a: '1', constructor: '2' }],
    // Members of Object.prototype are not members of the answer.
    ['no inherited text', () => r.optText('constructor'), null],
    ['no inherited object', () => r.optObject('__proto__'), null],
    ['no inherited list', () => r.optList('toString', (v) => v), null],
  ])('reads %s', (_, readIt, expected) => {
    expect(readIt()).toEqual(expected);
  });

  // A fraction such as `2.0` is refused as an integer even though its value is whole, and the
  // message shows it as written. The large number ends in 3 in the JSON but in 2 in the message,
  // because a double cannot hold 9007199254740993.
  it.each<[() => unknown, string]>([
    [() => r.integer('f'), 'Rec.f: expected an integer, found 2.0'],
    [
      () => r.integer('big'),
      'Rec.big: expected an integer, found 9007199254740992 (too large to keep exactly)',
    ],
    [() => r.text('nope'), 'Rec.nope: expected a text, found nothing'],
    [() => r.text('n'), 'Rec.n: expected a text, found null'],
    [() => r.optText('i'), 'Rec.i: expected a text, found 2'],
    [() => r.boolean('t'), 'Rec.t: expected a boolean, found a text "x"'],
    [() => r.object('l'), 'Rec.l: expected an object, found a list'],
    [() => r.integerList('l'), 'Rec.l[0]: expected an integer, found a text "a"'],
    [() => r.object('o').integer('k'), 'Rec.o.k: expected an integer, found a text "v"'],
    // Members of Object.prototype are not members of the answer.
    [() => r.text('toString'), 'Rec.toString: expected a text, found nothing'],
  ])('fails with a message naming the path: %#', (readIt, message) => {
    // Compares the full message, path included; the class is checked separately below.
    expect(thrownBy(readIt)).toEqual(new KavraTypeError(message));
    expect(thrownBy(readIt)).toBeInstanceOf(KavraTypeError);
  });

  // Each row makes another part of the message long: the key, the number, the text found, or the
  // path, which here has over 120,000 characters.
  it.each([
    ['a long key', () => Reader.of({ ['k'.repeat(100_000)]: 1 }, 'Rec').text('k'.repeat(100_000))],
    ['a long number', () => Reader.of(parseJson(`{"n":${'1'.repeat(100_000)}.0}`), 'Rec').text('n')],
    ['a long text', () => Reader.of({ t: 't'.repeat(100_000) }, 'Rec').integer('t')],
    ['a long path', () => Reader.of({}, 'Rec' + '.children[0]'.repeat(10_000)).text('label')],
  ])('keeps the type error short for %s', (_, readIt) => {
    const error = thrownBy(readIt);
    expect(error).toBeInstanceOf(KavraTypeError);
    expect((error as KavraTypeError).message.length).toBeLessThan(300);
  });

  // With no member involved, the message starts with the path as given, without a dot.
  it('refuses a non-object at the top', () => {
    expect(() => Reader.of([1], 'ShopInfo')).toThrow('ShopInfo: expected an object, found a list');
  });

  // Records freeze only themselves, so the lists and maps they hold have to come out of the Reader
  // already frozen.
  it('gives frozen lists and maps', () => {
    expect(Object.isFrozen(r.textList('l'))).toBe(true);
    expect(Object.isFrozen(r.textMap('m'))).toBe(true);
  });
});

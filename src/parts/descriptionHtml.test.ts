/*
 * Tests how description HTML becomes a small tree and then a flat list of blocks, and which link
 * addresses survive. The tables run a document through parseDescription and descriptionBlocks and
 * compare it as short text lines; a few tests look at the tree itself, for its exact shape, its
 * depth and the cut at the length limit. The property tests glue random fragments into documents
 * and check rules that must hold for whatever comes out: allowed tags, web addresses only, no text
 * from raw-text elements. The last group tests webAddressOf alone, which the tree check also uses
 * to judge links.
 */
import fc from 'fast-check';
import { webAddressOf } from '../api/addressRules';
import {
  type DescriptionBlock,
  type DescriptionNode,
  descriptionBlocks,
  maxDescriptionDepth,
  maxDescriptionLength,
  parseDescription,
} from './descriptionHtml';

/** Blocks as short lines: "p: …", "h2: …", "• …" / "1. …", with **bold**, _italic_, [link](href). */
function show(html: string): string[] {
  return descriptionBlocks(parseDescription(html)).map(line);
}

/**
 * Marks are wrapped in a fixed order, bold innermost and the link outermost, so text that is both
 * bold and italic reads `_**both**_`. Expected lines must use the same nesting.
 */
function line(block: DescriptionBlock): string {
  const words = block.runs
    .map((run) => {
      if (run.type === 'break') return '\n';
      let text = run.text;
      if (run.marks.bold) text = `**${text}**`;
      if (run.marks.italic) text = `_${text}_`;
      if (run.marks.underline) text = `+${text}+`;
      if (run.marks.strike) text = `~${text}~`;
      if (run.href !== null) text = `[${text}](${run.href})`;
      return text;
    })
    .join('');
  // The marker is cast because only list items are expected to carry one.
  const head =
    block.kind === 'heading' ? `h${block.level}:` : block.kind === 'item' ? (block.marker as string) : 'p:';
  // One ">" for each quote level, and two spaces for each list level after the first: listDepth 1
  // gives none, 2 gives two. Math.max keeps a block outside lists, at depth 0, from asking repeat
  // for a negative count, which throws.
  const indent = '>'.repeat(block.quoteDepth) + ' '.repeat(Math.max(0, block.listDepth - 1) * 2);
  return `${indent}${head} ${words}`;
}

/** Every text in the tree, joined. */
function allText(nodes: readonly DescriptionNode[]): string {
  // Joined without separators, so text from neighbouring paragraphs runs together; the checks
  // below only search it or compare a single word.
  return nodes.map((n) => (n.type === 'text' ? n.text : allText(n.children))).join('');
}

/**
 * Visits a parent before its children and passes over text nodes, so `visit` can read tag and href
 * without a check.
 */
function everyElement(
  nodes: readonly DescriptionNode[],
  visit: (n: DescriptionNode & { type: 'element' }) => void,
) {
  for (const n of nodes) {
    if (n.type !== 'element') continue;
    visit(n);
    everyElement(n.children, visit);
  }
}

/**
 * Text adds no depth: an empty list or bare text gives 0, a paragraph with text in it 1.
 */
function depthOf(nodes: readonly DescriptionNode[]): number {
  let deepest = 0;
  for (const n of nodes) if (n.type === 'element') deepest = Math.max(deepest, 1 + depthOf(n.children));
  return deepest;
}

/**
 * The tags a tree node may carry. `b`, `i` and `div` are not among them although the documents
 * below use them, so a node that still bears one of those names fails the check.
 */
const TAGS = new Set([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'strong',
  'em',
  'u',
  's',
  'a',
  'br',
]);

describe('what a description keeps', () => {
  // Some rows pin down spacing. Two breaks in a row give one line break, and a break at the end of
  // a paragraph gives none. Runs of ordinary white space fold to one space, but the no-break space
  // from `&nbsp;` stays beside the plain one. Table cells get a space between them, so "Size" and
  // "M" do not join.
  it.each<[string, string, string[]]>([
    ['paragraphs', '<p>Soft   cotton.</p>\n<p>Made in\nDhaka.</p>', ['p: Soft cotton.', 'p: Made in Dhaka.']],
    ['bare text', '  নরম সুতি  ', ['p: নরম সুতি']],
    [
      'marks inside words',
      '<p>Very <b>soft</b>, <i>light</i> and <u>new</u> <s>old</s></p>',
      ['p: Very **soft**, _light_ and +new+ ~old~'],
    ],
    ['nested marks', '<strong>Bold <em>both</em></strong>', ['p: **Bold **_**both**_']],
    ['headings', '<h2>Care</h2><p>Wash cold.</p>', ['h2: Care', 'p: Wash cold.']],
    ['line breaks', '<p>One<br>two<br><br>three<br></p>', ['p: One\ntwo\nthree']],
    [
      'lists',
      '<ul><li>Cotton</li><li>Hand made</li></ul><ol><li>Wash</li><li>Dry</li></ol>',
      ['• Cotton', '• Hand made', '1. Wash', '2. Dry'],
    ],
    ['nested lists', '<ul><li>Fabric<ul><li>Cotton</li></ul></li></ul>', ['• Fabric', '  • Cotton']],
    ['quotes', '<blockquote><p>Best panjabi!</p></blockquote>', ['>p: Best panjabi!']],
    ['entities', '<p>Tom &amp; Jerry &lt;3 &nbsp;&#2453;</p>', ['p: Tom & Jerry <3 \u00a0ক']],
    [
      'unknown tags as their text',
      '<section><font color="red">Red</font> <marquee>sale</marquee></section>',
      ['p: Red sale'],
    ],
    ['table cells apart', '<table><tr><td>Size</td><td>M</td></tr></table>', ['p: Size M']],
    [
      'a web link',
      '<a href="https://tobrin.example/size">size chart</a>',
      ['p: [size chart](https://tobrin.example/size)'],
    ],
    ['nothing', '', []],
    ['only space and empty tags', ' <p> </p><div><br></div> ', []],
  ])('%s', (_, html, lines) => {
    expect(show(html)).toEqual(lines);
  });
});

describe('what a description drops', () => {
  // Two kinds of dropping are told apart: a script, form or video goes with its content, while a
  // refused link loses only its address and keeps its words. In the hidden javascript link,
  // `&#x09;` stands for a tab and `&colon;` for ":", so the scheme appears only once entities are
  // decoded.
  it.each<[string, string, string[]]>([
    ['a script and its code', '<p>Hi</p><script>alert("stolen")</script><p>there</p>', ['p: Hi', 'p: there']],
    ['an unclosed script and all after it', '<p>Hi</p><script>alert(1)<p>more</p>', ['p: Hi']],
    ['a style and its rules', '<style>p { display: none }</style><p>Shown</p>', ['p: Shown']],
    ['an image that runs code when it fails', '<img src="x" onerror="alert(1)"><p>After</p>', ['p: After']],
    ['event handlers', '<p onclick="alert(1)" style="color:red" class="x">Tap</p>', ['p: Tap']],
    ['frames', '<iframe src="https://evil.example">fallback</iframe><p>ok</p>', ['p: ok']],
    [
      'forms and their fields',
      '<form action="https://evil.example"><input value="pin"><button>Send</button>Form text</form>ok',
      ['p: ok'],
    ],
    [
      'media and objects',
      '<video src="a.mp4">no video</video><object data="x">obj</object><svg><text>svg</text></svg>ok',
      ['p: ok'],
    ],
    ['comments', 'a<!-- <b>secret</b> -->b', ['p: ab']],
    ['a javascript link, keeping its words', '<a href="javascript:alert(1)">tap</a>', ['p: tap']],
    ['a hidden javascript link', '<a href="  jav&#x09;ascript&colon;alert(1)">tap</a>', ['p: tap']],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">tap</a>', ['p: tap']],
    ['a relative link', '<a href="/cart">tap</a>', ['p: tap']],
    ['a link without an address', '<a name="top">top</a>', ['p: top']],
  ])('%s', (_, html, lines) => {
    expect(show(html)).toEqual(lines);
  });

  it('keeps a script tag and an onerror attribute out of the tree altogether', () => {
    const tree = parseDescription('<p>Soft <img src=x onerror="alert(1)"><script>steal()</script>cotton</p>');
    // The text on both sides of the dropped tags must come out as one node, "Soft cotton", not as
    // two neighbours.
    expect(tree).toEqual([
      { type: 'element', tag: 'p', href: null, children: [{ type: 'text', text: 'Soft cotton' }] },
    ]);
  });

  it('reads only the first part of a description longer than any product needs', () => {
    const start = '<p>start</p>';
    // The emoji's first half is the last character read.
    const filler = 'x'.repeat(maxDescriptionLength - 1 - start.length);
    // `start` is 12 characters and `filler` is maxDescriptionLength - 13, together one short of
    // the limit. The emoji takes two UTF-16 units, so its first falls on the last index read and
    // its second just past it.
    const html = `${start}${filler}😀 after the cut`;
    const text = allText(parseDescription(html));
    expect(text.startsWith('start' + filler)).toBe(true);
    expect(text).not.toContain('after');
    // The emoji straddles the cut: neither half of it is kept.
    expect(text.length).toBe('start'.length + filler.length);
  });

  it('reads a description nested far deeper than it keeps', () => {
    const depth = 5_000;
    // The 5,000 opening pairs take 40,000 characters before "deep" is reached, so
    // maxDescriptionLength has to be at least 40,004 or the word itself would be cut off.
    const html = '<div><b>'.repeat(depth) + 'deep' + '</b></div>'.repeat(depth);
    const tree = parseDescription(html);
    // Equality, not just an upper bound: the tree must use its full allowed depth, and the word
    // below that depth must still be kept. The cap also keeps the recursive helpers here from
    // going 10,000 levels down.
    expect(depthOf(tree)).toBe(maxDescriptionDepth);
    expect(allText(tree)).toBe('deep');
    expect(show(html)).toEqual(['p: **deep**']);
  });
});

// Hostile documents: a mix of kept, dropped and unknown tags, hostile attributes, entities,
// unclosed and stray tags, comments and raw junk.
const MARK = 'SECRET';
const tagNames = fc.constantFrom(
  'p',
  'div',
  'b',
  'i',
  'a',
  'ul',
  'li',
  'h1',
  'br',
  'span',
  'font',
  'table',
  'td',
  'x-widget',
  'script',
  'style',
  'iframe',
  'img',
  'form',
  'input',
  'svg',
  'math',
  'object',
  'template',
  'textarea',
);
const attrValues = fc.constantFrom(
  'https://tobrin.example/a',
  'http://x.example',
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  'java&#x09;script:x',
  'data:text/html,<script>x</script>',
  'vbscript:x',
  '/relative',
  '#top',
  'alert(1)',
  '"><script>alert(1)</script>',
  'https://a.example/\u0000b',
  'intent://x#Intent;end',
);
const attrNames = fc.constantFrom(
  'href',
  'HREF',
  'src',
  'onerror',
  'onclick',
  'style',
  'class',
  'srcdoc',
  'formaction',
);
/**
 * Quotes in a value are escaped so that it stays inside its attribute; the value starting with
 * `">` then reaches the parser as an address, not as new markup. Ampersands are left alone, so
 * `&#x09;` is still decoded.
 */
const attr = fc.tuple(attrNames, attrValues).map(([n, v]) => ` ${n}="${v.replace(/"/g, '&quot;')}"`);
/**
 * Names are drawn independently, so one tag can carry the same attribute twice, or both `href` and
 * `HREF`.
 */
const openTag = fc.tuple(tagNames, fc.array(attr, { maxLength: 3 })).map(([t, a]) => `<${t}${a.join('')}>`);
/**
 * Drawn without regard to the opening tags, so many of these close nothing or close elements out
 * of order.
 */
const closeTag = tagNames.map((t) => `</${t}>`);
/**
 * Without "<" and "&" this fragment cannot start a tag or an entity; the unfiltered strings in
 * `fragment` cover that.
 */
const text = fc.string({ maxLength: 12 }).map((s) => s.replace(/[<&]/g, ' '));
const fragment = fc.oneof(
  openTag,
  closeTag,
  text,
  fc.constantFrom(
    '&amp;',
    '&lt;script&gt;',
    '&#0;',
    '&#x110000;',
    '&bogus;',
    '<!--',
    '-->',
    '<![CDATA[x]]>',
    '<?php x ?>',
    '<',
    '</',
    '<a',
    '"',
    "'",
  ),
  fc.string({ maxLength: 8 }),
);
/**
 * Joined with nothing between, so neighbouring fragments can merge, such as a lone "<" followed by
 * letters that then read as a tag. An empty list gives the empty document.
 */
const hostile = fc.array(fragment, { maxLength: 40 }).map((parts) => parts.join(''));

/**
 * Well-formed fragments only, so a secret inside a raw-text element stays inside it. Without svg
 * and math: inside them a script is markup like any other, whose text a stray closing tag can
 * move out (shown as text, as a browser would).
 */
const htmlTagNames = tagNames.filter((t) => t !== 'svg' && t !== 'math');
const htmlOpenTag = fc
  .tuple(htmlTagNames, fc.array(attr, { maxLength: 3 }))
  .map(([t, a]) => `<${t}${a.join('')}>`);
const htmlCloseTag = htmlTagNames.map((t) => `</${t}>`);
/**
 * Each tag is complete in itself, but pairing and nesting stay random: an element may be left
 * open, or closed without having been opened.
 */
const wellFormed = fc
  .array(fc.oneof(htmlOpenTag, htmlCloseTag, text), { maxLength: 30 })
  .map((p) => p.join(''));
/**
 * The replace in the test below names the same eight elements. One added here must be added there
 * too, or random content could close it early and put the secret outside.
 */
const rawText = fc.constantFrom(
  'script',
  'style',
  'textarea',
  'iframe',
  'title',
  'xmp',
  'noembed',
  'noframes',
);

describe('hostile descriptions', () => {
  it('never throw, and keep only allowed tags, with no attribute but a web address on a link', () => {
    fc.assert(
      fc.property(hostile, (html) => {
        const tree = parseDescription(html);
        // Offenders are collected and compared with an empty list at the end, so a failure prints
        // the nodes and runs themselves.
        const wrong: unknown[] = [];
        everyElement(tree, (n) => {
          // The sorted key list must match exactly, so any further attribute copied onto a node is
          // caught by its name.
          const keys = Object.keys(n).sort().join();
          // A link's address must pass through webAddressOf unchanged and must not be null, so an
          // `a` node without an address counts as wrong; on other tags href must be null.
          const href = n.tag === 'a' ? webAddressOf(n.href) === n.href && n.href !== null : n.href === null;
          if (!TAGS.has(n.tag) || keys !== 'children,href,tag,type' || !href) wrong.push(n);
        });
        // Runs carry an href of their own, so the addresses are checked again after the tree has
        // been flattened.
        for (const block of descriptionBlocks(tree)) {
          for (const run of block.runs) {
            if (run.type === 'text' && run.href !== null && !/^https?:\/\/[^\s]+$/i.test(run.href))
              wrong.push(run);
          }
        }
        expect(wrong).toEqual([]);
      }),
      { numRuns: 600 },
    );
  });

  it('never show what a script, style or other raw-text element held', () => {
    fc.assert(
      fc.property(wellFormed, rawText, wellFormed, wellFormed, (before, tag, inside, after) => {
        // Nothing inside may close a raw-text element: the secret must really be inside one.
        const held = inside.replace(/<\/(script|style|textarea|iframe|title|xmp|noembed|noframes)/gi, '');
        // `before` may leave elements open and `after` may bring stray closing tags; the secret
        // must stay hidden all the same.
        const html = `${before}<${tag}>${held}${MARK}</${tag}>${after}`;
        expect(allText(parseDescription(html))).not.toContain(MARK);
      }),
      { numRuns: 400 },
    );
  });
});

describe('webAddressOf', () => {
  it('only ever gives an http(s) address with a host and no hidden characters', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.webUrl(),
          fc
            .tuple(fc.constantFrom('http://', 'https://', 'HTTPS://', ' https://'), fc.string())
            .map(([a, b]) => a + b),
        ),
        (text) => {
          const address = webAddressOf(text);
          // After the two slashes at least one host character is needed, and it may not be a
          // slash, backslash, "?", "#", white space or control character; a path, query or
          // fragment may follow.
          const shape = /^https?:\/\/[^/?#\\\s\u0000-\u001f]+([/?#][^\s\u0000-\u001f]*)?$/i;
          // The address must also be found in the input as it stands, so webAddressOf may trim the
          // ends but not rewrite what it returns, not even the case of `HTTPS`. Null is a valid
          // answer for any text.
          expect(address === null || (shape.test(address) && text.includes(address))).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });

  // White space around an address is trimmed, but a space or zero-width character inside it
  // refuses the whole text. The scheme needs two forward slashes: one slash or two backslashes
  // give null.
  it.each([
    ['https://tobrin.example/a?b=c#d', 'https://tobrin.example/a?b=c#d'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['\thttps://tobrin.example\n', 'https://tobrin.example'],
    ['https://tobrin.example/a b', null],
    ['https://\u200btobrin.example', null],
    ['https:/tobrin.example', null],
    ['https:\\\\tobrin.example', null],
    ['ftp://tobrin.example', null],
    ['tel:+8801711000000', null],
    ['', null],
  ])('%j gives %j', (text, address) => {
    expect(webAddressOf(text)).toBe(address);
  });
});

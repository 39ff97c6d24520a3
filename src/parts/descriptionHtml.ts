/**
 * Product descriptions arrive as HTML written in the shop's back office. They are drawn as the
 * app's own text, never handed to a browser or a web view: the HTML is parsed into a small tree
 * that holds only the tags below, with no attributes but a link's checked address, and the tree
 * is then laid out as blocks of styled runs. Scripts, styles, frames, forms, media and the like
 * are dropped with everything inside them; any other unknown tag is dropped but keeps its text.
 */
import { Parser } from 'htmlparser2';
import { webAddressOf } from '../api/addressRules';

/** The tags a description tree can hold. */
export type DescriptionTag =
  | 'p'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'ul'
  | 'ol'
  | 'li'
  | 'blockquote'
  | 'strong'
  | 'em'
  | 'u'
  | 's'
  | 'a'
  | 'br';

export type DescriptionNode =
  | { readonly type: 'text'; readonly text: string }
  | {
      readonly type: 'element';
      readonly tag: DescriptionTag;
      /** Only on `a`, and only an http(s) address. */
      readonly href: string | null;
      readonly children: readonly DescriptionNode[];
    };

/** Source tags and the tree's tag they become. */
const KEPT: Readonly<Record<string, DescriptionTag>> = {
  p: 'p',
  div: 'p',
  section: 'p',
  article: 'p',
  header: 'p',
  footer: 'p',
  main: 'p',
  aside: 'p',
  figure: 'p',
  figcaption: 'p',
  address: 'p',
  center: 'p',
  pre: 'p',
  table: 'p',
  tr: 'p',
  dl: 'p',
  dt: 'p',
  dd: 'p',
  details: 'p',
  summary: 'p',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  ul: 'ul',
  ol: 'ol',
  li: 'li',
  blockquote: 'blockquote',
  strong: 'strong',
  b: 'strong',
  em: 'em',
  i: 'em',
  u: 'u',
  ins: 'u',
  s: 's',
  strike: 's',
  del: 's',
  a: 'a',
  br: 'br',
};

/** Dropped together with everything inside them. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'img',
  'picture',
  'source',
  'track',
  'audio',
  'video',
  'canvas',
  'map',
  'area',
  'param',
  'portal',
  'dialog',
  'slot',
  'xmp',
  'plaintext',
]);

/** Table cells keep their text, set apart by a space. */
const CELLS = new Set(['td', 'th']);

/** Deeper elements than this still give their text, but no longer their own styles. */
export const maxDescriptionDepth = 24;

/**
 * Only this much of a description is read. Far more than any product needs; it bounds the
 * parser's own work (which grows with the square of the nesting) to a fraction of a second
 * for the most hostile markup, since the page parses on the UI thread.
 */
export const maxDescriptionLength = 100_000;

/** The part of `html` that is read, never ending in half a surrogate pair. */
function readablePart(html: string): string {
  if (html.length <= maxDescriptionLength) return html;
  const last = html.charCodeAt(maxDescriptionLength - 1);
  return html.slice(0, last >= 0xd800 && last <= 0xdbff ? maxDescriptionLength - 1 : maxDescriptionLength);
}

type OpenElement = {
  readonly name: string;
  /** The tree element it made, or null when it was unwrapped or dropped. */
  readonly node: { tag: DescriptionTag; href: string | null; children: DescriptionNode[] } | null;
  readonly drops: boolean;
};

const hasOwn = Object.prototype.hasOwnProperty;

/** Parses description HTML into the kept tree. Never throws; bad markup gives what could be read. */
export function parseDescription(html: string): readonly DescriptionNode[] {
  const root: DescriptionNode[] = [];
  const open: OpenElement[] = [];
  /** How many open elements drop their content. */
  let dropping = 0;
  /** The children lists of the open tree elements, the innermost last. */
  const containers: DescriptionNode[][] = [root];
  const children = (): DescriptionNode[] => containers[containers.length - 1] as DescriptionNode[];
  const addText = (text: string) => {
    if (dropping > 0 || text === '') return;
    const list = children();
    const last = list[list.length - 1];
    if (last?.type === 'text') list[list.length - 1] = { type: 'text', text: last.text + text };
    else list.push({ type: 'text', text });
  };

  const parser = new Parser(
    {
      onopentag(rawName, attribs) {
        const name = rawName.toLowerCase();
        const drops = dropping > 0 || DROPPED.has(name);
        let node: OpenElement['node'] = null;
        const tag = hasOwn.call(KEPT, name) ? KEPT[name] : undefined;
        if (!drops && tag !== undefined && containers.length <= maxDescriptionDepth) {
          const href = tag === 'a' && hasOwn.call(attribs, 'href') ? webAddressOf(attribs.href) : null;
          // A link that may not be opened is only its text.
          if (tag !== 'a' || href !== null) node = { tag, href, children: [] };
        }
        if (node !== null) {
          children().push({ type: 'element', tag: node.tag, href: node.href, children: node.children });
          containers.push(node.children);
        }
        if (drops) dropping++;
        open.push({ name, node, drops });
      },
      onclosetag(rawName) {
        const name = rawName.toLowerCase();
        // The parser closes what it opened; a name it does not match is ignored.
        let at = open.length - 1;
        while (at >= 0 && (open[at] as OpenElement).name !== name) at--;
        if (at < 0) return;
        while (open.length > at) {
          const closing = open.pop() as OpenElement;
          if (closing.drops) dropping--;
          if (closing.node !== null) containers.pop();
          if (CELLS.has(closing.name)) addText(' ');
        }
      },
      ontext: addText,
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeCDATA: false },
  );
  try {
    parser.write(readablePart(html));
    parser.end();
  } catch {
    // What was read so far is kept.
  }
  return root;
}

/** Styles a run of text carries. */
export type RunMarks = {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly strike: boolean;
};

export type DescriptionRun =
  | { readonly type: 'text'; readonly text: string; readonly marks: RunMarks; readonly href: string | null }
  | { readonly type: 'break' };

export type DescriptionBlock = {
  readonly kind: 'paragraph' | 'heading' | 'item';
  /** 1…6 for a heading, else 0. */
  readonly level: number;
  /** "•" or "3." for a list item, else null. */
  readonly marker: string | null;
  /** How many lists (for items) and quotes the block sits in, for its indent. */
  readonly listDepth: number;
  readonly quoteDepth: number;
  readonly runs: readonly DescriptionRun[];
};

const plain: RunMarks = Object.freeze({ bold: false, italic: false, underline: false, strike: false });

type Context = { readonly marks: RunMarks; readonly href: string | null };

type List = { readonly ordered: boolean; count: number };

const SPACES = /[ \t\n\r\f]+/g;

/** Lays the tree out as blocks: paragraphs, headings and list items, each a list of runs. */
export function descriptionBlocks(tree: readonly DescriptionNode[]): readonly DescriptionBlock[] {
  const blocks: DescriptionBlock[] = [];
  const lists: List[] = [];
  let runs: DescriptionRun[] = [];
  let shape: Omit<DescriptionBlock, 'runs'> | null = null;
  let quotes = 0;

  const paragraph = (): Omit<DescriptionBlock, 'runs'> => ({
    kind: 'paragraph',
    level: 0,
    marker: null,
    listDepth: lists.length,
    quoteDepth: quotes,
  });
  const flush = () => {
    const tidy = tidyRuns(runs);
    if (tidy.length > 0) blocks.push({ ...(shape ?? paragraph()), runs: tidy });
    runs = [];
    shape = null;
  };
  const startBlock = (next: Omit<DescriptionBlock, 'runs'>) => {
    flush();
    shape = next;
  };

  const walk = (nodes: readonly DescriptionNode[], context: Context) => {
    for (const node of nodes) {
      if (node.type === 'text') {
        runs.push({ type: 'text', text: node.text, marks: context.marks, href: context.href });
        continue;
      }
      const m = context.marks;
      switch (node.tag) {
        case 'br':
          runs.push({ type: 'break' });
          break;
        case 'strong':
          walk(node.children, { ...context, marks: { ...m, bold: true } });
          break;
        case 'em':
          walk(node.children, { ...context, marks: { ...m, italic: true } });
          break;
        case 'u':
          walk(node.children, { ...context, marks: { ...m, underline: true } });
          break;
        case 's':
          walk(node.children, { ...context, marks: { ...m, strike: true } });
          break;
        case 'a':
          walk(node.children, { ...context, href: node.href });
          break;
        case 'p':
          startBlock(paragraph());
          walk(node.children, context);
          flush();
          break;
        case 'h1':
        case 'h2':
        case 'h3':
        case 'h4':
        case 'h5':
        case 'h6':
          startBlock({ ...paragraph(), kind: 'heading', level: Number(node.tag.slice(1)) });
          walk(node.children, context);
          flush();
          break;
        case 'blockquote':
          flush();
          quotes++;
          walk(node.children, context);
          flush();
          quotes--;
          break;
        case 'ul':
        case 'ol':
          flush();
          lists.push({ ordered: node.tag === 'ol', count: 0 });
          walk(node.children, context);
          flush();
          lists.pop();
          break;
        case 'li': {
          const list = lists[lists.length - 1];
          let marker = '•';
          if (list !== undefined && list.ordered) marker = String(++list.count) + '.';
          startBlock({ ...paragraph(), kind: 'item', marker, listDepth: Math.max(1, lists.length) });
          walk(node.children, context);
          flush();
          break;
        }
      }
    }
  };
  walk(tree, { marks: plain, href: null });
  flush();
  return blocks;
}

/**
 * HTML's white space: runs of spaces and line ends become one space, none at the start or end
 * of a line; breaks at the start or end of a block, and doubled, are dropped.
 */
function tidyRuns(runs: readonly DescriptionRun[]): DescriptionRun[] {
  const out: DescriptionRun[] = [];
  let atLineStart = true;
  for (const run of runs) {
    if (run.type === 'break') {
      trimEnd(out);
      const last = out[out.length - 1];
      if (last !== undefined && last.type !== 'break') out.push(run);
      atLineStart = true;
      continue;
    }
    let text = run.text.replace(SPACES, ' ');
    if (atLineStart || endsWithSpace(out)) text = text.replace(/^ /, '');
    if (text === '') continue;
    const last = out[out.length - 1];
    if (
      last !== undefined &&
      last.type === 'text' &&
      last.href === run.href &&
      sameMarks(last.marks, run.marks)
    ) {
      out[out.length - 1] = { ...last, text: last.text + text };
    } else {
      out.push({ ...run, text });
    }
    atLineStart = false;
  }
  trimEnd(out);
  while (out.length > 0 && out[out.length - 1]?.type === 'break') {
    out.pop();
    trimEnd(out);
  }
  return out;
}

function endsWithSpace(runs: readonly DescriptionRun[]): boolean {
  const last = runs[runs.length - 1];
  return last !== undefined && last.type === 'text' && last.text.endsWith(' ');
}

function trimEnd(runs: DescriptionRun[]): void {
  const last = runs[runs.length - 1];
  if (last === undefined || last.type !== 'text' || !last.text.endsWith(' ')) return;
  const text = last.text.replace(/ $/, '');
  if (text === '') runs.pop();
  else runs[runs.length - 1] = { ...last, text };
}

function sameMarks(a: RunMarks, b: RunMarks): boolean {
  return a.bold === b.bold && a.italic === b.italic && a.underline === b.underline && a.strike === b.strike;
}

/** How much of a description is drawn at first, and how much more each "Show more" adds. */
export const descriptionPart = { blocks: 40, characters: 4_000 } as const;

/**
 * Where the part of `blocks` that starts at `from` ends: after `descriptionPart.blocks` blocks,
 * or sooner once their words reach `descriptionPart.characters`, but never before one block.
 * A page draws a description a part at a time, so even one of thousands of paragraphs opens
 * at once.
 */
export function partEnd(
  blocks: readonly DescriptionBlock[],
  from: number,
  part: { readonly blocks: number; readonly characters: number } = descriptionPart,
): number {
  let characters = 0;
  let end = from;
  while (end < blocks.length && end - from < part.blocks) {
    for (const run of (blocks[end] as DescriptionBlock).runs)
      if (run.type === 'text') characters += run.text.length;
    end += 1;
    if (characters >= part.characters) break;
  }
  return end;
}

/**
 * Link previews for the web app's page addresses. A chat app or a search engine reading
 * `/p/<slug>` or `/c/<slug>` runs no script, so the page's head must already say what the page
 * is: its title, a description and a photo, as Open Graph and Twitter card tags. The rest of the
 * page is the app as built; the app then draws the page itself.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Parser } from 'htmlparser2';

import { PRODUCT_COLUMNS, photosOf, type ProductRow } from '../shop/catalogue';
import type { ShopContext } from '../shop/context';
import { takaText } from '../money';
import { firstCodePoints, wellFormed } from '../words';
import { offerOf, Urls } from '../shop/records';
import { escapeHtml } from './firstScreen';
import { builtPage, sendPage } from './webApp';

/** The app's name, fixed for every build of it. */
export const APP_TITLE = 'Pelmora';

/** About what a search result or a chat preview shows before it cuts the text itself. */
const DESCRIPTION_LENGTH = 160;

export type Preview = {
  /** 404 for a product or category the shop does not know; the app shows its own not-found page. */
  status: 200 | 404;
  title: string;
  description: string;
  /** Absolute, or null when there is no photo at all. */
  image: string | null;
  /** Absolute. */
  url: string;
  type: 'product' | 'website';
};

// C0 and C1 controls and DEL: none belongs in a page's head.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/** A value for element text or a quoted attribute: controls become spaces, markup is escaped. */
export function headText(text: string): string {
  return escapeHtml(wellFormed(text).replace(CONTROLS, ' ').replace(/\s+/g, ' ').trim());
}

/** Elements whose content is never text a shopper reads. */
const SILENT = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'svg',
  'math',
  'head',
  'title',
]);

/** Elements inside a line of text, which do not part the words around them. */
const INLINE = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'cite',
  'code',
  'em',
  'i',
  'mark',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'u',
]);

/** The words of description HTML, without its markup, scripts or styles, a sentence per block. */
export function plainText(html: string): string {
  const blocks: string[][] = [[]];
  let silent = 0;
  const boundary = (name: string) => {
    if (name === 'br') blocks[blocks.length - 1]!.push(' ');
    else if (!INLINE.has(name)) blocks.push([]);
  };
  const parser = new Parser(
    {
      onopentag(name) {
        if (SILENT.has(name)) silent++;
        boundary(name);
      },
      onclosetag(name) {
        if (SILENT.has(name) && silent > 0) silent--;
        boundary(name);
      },
      ontext(text) {
        if (silent === 0) blocks[blocks.length - 1]!.push(text);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, recognizeCDATA: false },
  );
  parser.write(html.slice(0, 20_000));
  parser.end();
  const sentences = blocks.map((b) => b.join('').replace(/\s+/g, ' ').trim()).filter((b) => b !== '');
  // A list item or a heading reads as a sentence of its own.
  return sentences.map((b, i) => (i < sentences.length - 1 && !/[.!?।…:;]$/.test(b) ? `${b}.` : b)).join(' ');
}

/** At most `max` characters (whole code points), cut at a word's end where there is one. */
export function shortened(text: string, max = DESCRIPTION_LENGTH): string {
  if (firstCodePoints(text, max) === text) return text;
  const cut = firstCodePoints(text, max - 1);
  const space = cut.lastIndexOf(' ');
  return (space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,;:.·-]+$/, '') + '…';
}

function pageUrl(urls: Urls, path: string): string {
  return urls.origin + path;
}

/** The shop's own tags: for its home, and for addresses of things it does not know. */
export function shopPreview(ctx: ShopContext, urls: Urls, status: 200 | 404 = 200): Preview {
  const shop = ctx.catalogue.shop;
  return {
    status,
    title: APP_TITLE,
    description: shop.tagline,
    image: urls.path(shop.logoSmallUrl),
    url: pageUrl(urls, '/'),
    type: 'website',
  };
}

export function productPreview(ctx: ShopContext, urls: Urls, slug: string): Preview {
  const row = ctx.productBySlug(slug);
  if (!row) return shopPreview(ctx, urls, 404);
  const priceText = takaText(offerOf(row, row.has_variants === 1 ? ctx.variantsOf(row.id) : []).price);
  const about = row.description_html ? plainText(row.description_html) : (row.subtitle ?? '');
  const photo = photosOf(row)[0];
  return {
    status: 200,
    title: `${row.title} · ${APP_TITLE}`,
    description: shortened(about === '' ? priceText : `${priceText} · ${about}`),
    image: photo !== undefined ? urls.photo(photo) : urls.path(ctx.catalogue.shop.logoSmallUrl),
    url: pageUrl(urls, `/p/${encodeURIComponent(row.slug)}`),
    type: 'product',
  };
}

export function categoryPreview(ctx: ShopContext, urls: Urls, slug: string): Preview {
  const category = ctx.catalogue.categories.get(slug);
  const slugs = ctx.catalogue.subtree.get(slug);
  if (!category || !slugs) return shopPreview(ctx, urls, 404);
  // The first product of the category's page: newest first, the categories under it included.
  const first = ctx.store.get<ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM products WHERE category_slug IN (SELECT value FROM json_each(?))
     ORDER BY created_order DESC LIMIT 1`,
    JSON.stringify(slugs),
  );
  const photo = first ? photosOf(first)[0] : undefined;
  return {
    status: 200,
    title: `${category.name} · ${APP_TITLE}`,
    description: ctx.catalogue.shop.tagline,
    image: photo !== undefined ? urls.photo(photo) : urls.path(ctx.catalogue.shop.logoSmallUrl),
    url: pageUrl(urls, `/c/${encodeURIComponent(category.slug)}`),
    type: 'website',
  };
}

/** The tags a preview puts in the page's head. */
export function previewTags(preview: Preview): string {
  const meta = (attribute: 'name' | 'property', key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${headText(value)}" />`;
  const image = preview.image;
  return [
    `<title>${headText(preview.title)}</title>`,
    meta('name', 'description', preview.description),
    meta('property', 'og:title', preview.title),
    meta('property', 'og:description', preview.description),
    ...(image !== null ? [meta('property', 'og:image', image)] : []),
    meta('property', 'og:url', preview.url),
    meta('property', 'og:type', preview.type),
    meta('property', 'og:site_name', APP_TITLE),
    meta('name', 'twitter:card', image !== null ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', preview.title),
    meta('name', 'twitter:description', preview.description),
    ...(image !== null ? [meta('name', 'twitter:image', image)] : []),
  ].join('\n    ');
}

// The build's own title and description, and any preview tags, which the preview replaces.
const OWN_TAGS =
  /[ \t]*(?:<title\b[^>]*>[\s\S]*?<\/title\s*>|<meta\b(?=[^>]*\b(?:name|property)\s*=\s*["']?(?:description["'\s/>]|og:|twitter:))[^>]*>)[ \t]*(?:\r?\n)?/gi;

/** The page with the preview's tags in its head, in place of the build's title and description. */
export function withPreview(page: string, preview: Preview): string {
  const tags = previewTags(preview);
  const end = /<\/head\s*>/i.exec(page);
  if (end) return `${page.slice(0, end.index).replace(OWN_TAGS, '')}${tags}\n  ${page.slice(end.index)}`;
  // A page without a head of its own gets one at its start.
  const html = /<html\b[^>]*>/i.exec(page);
  const at = html ? html.index + html[0].length : 0;
  return `${page.slice(0, at)}<head>${tags}</head>${page.slice(at)}`;
}

export type PreviewDeps = {
  ctx: () => ShopContext;
  /** Where phones and browsers reach the service; every address in the tags starts with it. */
  publicUrl: () => string;
};

/** Serves the app's page with its preview. */
export async function sendPreview(
  webRoot: string,
  request: FastifyRequest,
  reply: FastifyReply,
  preview: Preview,
): Promise<FastifyReply> {
  const built = await builtPage(webRoot);
  if (built === null)
    return reply.code(preview.status).header('cache-control', 'no-cache').sendFile('index.html');
  return sendPage(request, reply, withPreview(built, preview), preview.status);
}

/** The product and category pages, each with its own preview. */
export function pagePreviews(app: FastifyInstance, webRoot: string, deps: PreviewDeps): void {
  const slugOf = (request: FastifyRequest) => (request.params as { slug?: string }).slug ?? '';
  app.get('/p/:slug', (request, reply) =>
    sendPreview(
      webRoot,
      request,
      reply,
      productPreview(deps.ctx(), new Urls(deps.publicUrl()), slugOf(request)),
    ),
  );
  app.get('/c/:slug', (request, reply) =>
    sendPreview(
      webRoot,
      request,
      reply,
      categoryPreview(deps.ctx(), new Urls(deps.publicUrl()), slugOf(request)),
    ),
  );
}

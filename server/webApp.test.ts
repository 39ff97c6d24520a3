/**
 * The service as a web host, on a real socket: a small web export with build-time Brotli and gzip
 * copies, served by Accept-Encoding with cache and security headers; API answers compressed on
 * the fly and read by the app's own client exactly as uncompressed ones.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { memoryTokenStore } from '../src/testing/memoryTokenStore';
import { KavraApi } from '../src/api/kavraApi';
import { DEMO_APP_KEY } from '../src/buildSettings';
import { connectSource, isHashedPath, IMMUTABLE } from './http/webApp';
import { BASE, openShop, rawCall, type TestShop } from './testing/harness';

/**
 * Both paths have to count as hashed for isHashedPath, because the cache cases below expect
 * IMMUTABLE for them.
 */
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/PlusJakartaSans_400Regular.0123456789abcdef.woff2';
// Big and repetitive enough that both encodings pay off, with text beyond ASCII in it.
const scriptBytes = Buffer.from(
  Array.from({ length: 4000 }, (_, i) => `var a${i}="দাম ৳${i}";`).join('\n'),
  'utf8',
);
/**
 * Compared as a whole with what the service sends, so a page altered on the way out would fail the
 * tests that use it.
 */
const html = '<!DOCTYPE html><html lang="en"><head><title>Pelmora</title></head><body></body></html>';

let webDir: string;
let shop: TestShop;

/**
 * Puts a file under webDir, making its parent folders first. A leading slash in the path does no
 * harm, since join keeps it below webDir. With compressed set, the copies stand beside the file
 * under the same name plus .br and .gz.
 */
function writeFile(path: string, bytes: Buffer | string, compressed = false) {
  const file = join(webDir, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, bytes);
  if (compressed) {
    writeFileSync(`${file}.br`, brotliCompressSync(bytes));
    writeFileSync(`${file}.gz`, gzipSync(bytes));
  }
}

// The export is complete on disk before the shop opens on it, so no test depends on when the
// service reads a file.
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'pelmora-web-'));
  writeFile('index.html', html, true);
  writeFile(SCRIPT, scriptBytes, true);
  // The font and the icon get no compressed copies, so the cache cases, which ask for br, also
  // cover files that exist only in plain form.
  writeFile(FONT, Buffer.from('wOF2 not really a font'));
  writeFile('favicon.ico', Buffer.from('icon'));
  writeFile('webBuild.json', JSON.stringify({ baseUrl: 'http://127.0.0.1:8123' }));
  shop = await openShop({ webDir });
});
// The service is closed before its folder is removed, so it is not left running over missing
// files.
afterAll(async () => {
  await shop.close();
  rmSync(webDir, { recursive: true, force: true });
});

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET that shows the bytes as they travel (fetch would decode them). */
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Resolves for every HTTP status, so the tests can look at a 304 or 403 like any other answer;
  // only a failure of the connection or the stream rejects.
  return new Promise((resolve, reject) => {
    http
      .get(`${shop.origin}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * No content-encoding header means the bytes are already plain. An encoding outside the two known
 * ones throws, so a mislabelled answer fails the test instead of being compared as if it were
 * plain.
 */
function decode(answer: Raw): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(answer.body);
    case 'gzip':
      return gunzipSync(answer.body);
    case undefined:
      return answer.body;
    default:
      throw new Error(`unexpected encoding ${answer.headers['content-encoding']}`);
  }
}

/**
 * The app key alone, without a phone's token. A test that needs a registered phone adds its own
 * authorization header.
 */
const apiHeaders = { 'x-kavra-app-key': DEMO_APP_KEY, accept: 'application/json' };

describe('the hashed script', () => {
  // The third row refuses br with q=0 although it is named first, so gzip must be chosen. The last
  // two rows offer neither encoding and must get the plain file.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'asked with Accept-Encoding "%s" comes back as %s and decodes to the same bytes',
    async (asked, sent) => {
      const answer = await get(SCRIPT, { 'accept-encoding': asked });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(sent);
      // Required of the plain answers too: without Vary, a shared cache could hand a stored Brotli
      // copy to a client that never asked for it.
      expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      if (sent !== undefined) expect(answer.body.length).toBeLessThan(scriptBytes.length / 2);
      expect(decode(answer).equals(scriptBytes)).toBe(true);
    },
  );
});

describe('cache headers', () => {
  // Here no-cache means a copy may be kept but must be checked again before use, which lets a new
  // build show at once. The address /cart matches no file in the export, yet it must answer 200
  // with the same rule as the page.
  it.each([
    ['a hashed script', SCRIPT, IMMUTABLE],
    ['a hashed font', FONT, IMMUTABLE],
    ['the page', '/', 'no-cache'],
    ['index.html', '/index.html', 'no-cache'],
    ['an unhashed file', '/favicon.ico', 'no-cache'],
    ['a page address the app routes itself', '/cart', 'no-cache'],
  ])('%s: %s', async (_name, path, cacheControl) => {
    const answer = await get(path, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('the page carries an ETag, and asking again with it gets 304 and no body', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    expect(decode(first).toString('utf8')).toBe(html);
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    // Asks with the same Accept-Encoding as before, because an ETag may differ between the
    // encodings of one page.
    const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('API answers are never stored, failures included', async () => {
    // Sent without the app key, hence the 403; the second request adds the key and a token and
    // succeeds. Checking both shows that the header does not depend on the outcome.
    const refused = await get(`${BASE}`, { 'accept-encoding': 'br' });
    expect(refused.status).toBe(403);
    expect(refused.headers['cache-control']).toBe('no-store');
    const { token } = await shop.phone();
    const answer = await get(`${BASE}`, { ...apiHeaders, authorization: `Bearer ${token}` });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('the note the build leaves for the service is not served', async () => {
    // Only the content type is checked, so the test leaves open what the service answers instead
    // of the note.
    expect((await get('/webBuild.json')).headers['content-type']).not.toMatch(/json/);
  });
});

it('the page comes with its security policy and headers', async () => {
  const answer = await get('/');
  const csp = String(answer.headers['content-security-policy']);
  // Splits the policy into a map from directive name to its sources joined by single spaces:
  // "script-src 'self'" becomes the key script-src with the value "'self'". Extra whitespace in
  // the header therefore makes no difference.
  const directives = new Map(
    csp.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')] as const;
    }),
  );
  expect(directives.get('script-src')).toBe("'self'");
  // This address comes from the baseUrl in the webBuild.json written in beforeAll, so the two have
  // to change together.
  expect(directives.get('connect-src')).toBe('http://127.0.0.1:8123');
  expect(directives.get('img-src')).toBe("'self' data: http://127.0.0.1:8123");
  expect(directives.get('frame-ancestors')).toBe("'none'");
  expect(directives.get('object-src')).toBe("'none'");
  expect(directives.get('base-uri')).toBe("'none'");
  // Inline styles are allowed (the web renderer writes them from script); inline or evaluated
  // script never is.
  expect(directives.get('style-src')).toBe("'self' 'unsafe-inline'");
  expect(csp).not.toMatch(/unsafe-eval/);
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(answer.headers['referrer-policy']).toBe('no-referrer');
});

describe('API compression', () => {
  it('a product page comes compressed when asked, and decodes to the very bytes sent uncompressed', async () => {
    // A small answer (here the envelope for an unregistered phone) is not worth compressing.
    const small = await get(`${BASE}/products?page=1`, { ...apiHeaders, 'accept-encoding': 'br' });
    // The key was sent but no token, which gives this short 401.
    expect(small.status).toBe(401);
    expect(small.headers['content-encoding']).toBeUndefined();

    const { token } = await shop.phone();
    const auth = { ...apiHeaders, authorization: `Bearer ${token}` };
    const identity = await get(`${BASE}/products?page=1`, { ...auth, 'accept-encoding': 'identity' });
    expect(identity.headers['content-encoding']).toBeUndefined();
    // Makes sure the page is no small answer; otherwise the loop below could fail merely because
    // compression was not worthwhile.
    expect(identity.body.length).toBeGreaterThan(1024);
    for (const encoding of ['br', 'gzip']) {
      const packed = await get(`${BASE}/products?page=1`, { ...auth, 'accept-encoding': encoding });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers['content-type']).toBe(identity.headers['content-type']);
      // Compares answers to separate requests byte for byte, so a value in the product page that
      // changed from one request to the next would break this.
      expect(decode(packed).equals(identity.body)).toBe(true);
    }
  });

  it.each(['latin1', 'utf-16le'])(
    'an answer written in %s keeps its label and its bytes under compression',
    async (charset) => {
      const { token } = await shop.phone();
      const auth = { ...apiHeaders, authorization: `Bearer ${token}` };
      // Posts a fault that matches GET requests, then makes the GET it is meant for. The two calls
      // below are awaited one after the other, so each GET follows its own fault.
      const skewed = async (encoding: string) => {
        expect((await shop.demo('POST', '/faults', { match: { method: 'GET' }, charset })).status).toBe(201);
        return get(`${BASE}/products?page=1`, { ...auth, 'accept-encoding': encoding });
      };
      const identity = await skewed('identity');
      const packed = await skewed('br');
      expect(identity.headers['content-type']).toBe(`application/json; charset=${charset}`);
      expect(packed.headers['content-type']).toBe(identity.headers['content-type']);
      expect(packed.headers['content-encoding']).toBe('br');
      // The bytes are compared without being read as text, since a recoding to UTF-8 on the way
      // would change them while the words stayed the same.
      expect(decode(packed).equals(identity.body)).toBe(true);
    },
  );

  it("the app's own client reads the same records from compressed and uncompressed answers", async () => {
    // Logs the encoding asked for and the one received, as in "br:br" or "identity:none", so the
    // end of the test can tell that compression really took place.
    const seen: string[] = [];
    // Replaces the global fetch only while the client is being constructed. The client keeps the
    // wrapper it found then, so two clients with different encodings can work side by side.
    const clientAsking = (encoding: string) => {
      const real = globalThis.fetch;
      // The client takes the platform's fetch when it is made; this one asks for one encoding.
      globalThis.fetch = async (input, init) => {
        // Copies the client's headers before setting the encoding, so its own headers still travel
        // and the object it passed in is not changed.
        const headers = new Headers(init?.headers);
        headers.set('accept-encoding', encoding);
        const response = await real(input, { ...init, headers });
        // Fetch decodes the body but leaves this header in place, so the log still shows how the
        // answer travelled.
        seen.push(`${encoding}:${response.headers.get('content-encoding') ?? 'none'}`);
        return response;
      };
      try {
        return new KavraApi({
          baseUrl: shop.origin,
          shopSlug: 'tobrin',
          appKey: DEMO_APP_KEY,
          appVersion: '0.1.0',
          platform: 'android',
          store: memoryTokenStore(),
        });
      } finally {
        // Restored even when the constructor throws; otherwise the wrapper would stay in place for
        // later code, and the next client would wrap it again.
        globalThis.fetch = real;
      }
    };
    const compressed = clientAsking('br');
    const uncompressed = clientAsking('identity');
    for (const page of [1, 2, 3]) {
      const [a, b] = await Promise.all([
        compressed.loadProducts(null, { page }),
        uncompressed.loadProducts(null, { page }),
      ]);
      // Two empty pages would be equal as well, so the comparison counts only when there are
      // products in it.
      expect(a.products.length).toBeGreaterThan(0);
      expect(a).toEqual(b);
    }
    expect(await compressed.loadShop()).toEqual(await uncompressed.loadShop());
    // Without this line the test would also pass if the service had compressed nothing.
    expect(seen).toContain('br:br');
    expect(seen).not.toContain('identity:br');
  });
});

describe('addresses beside the web app', () => {
  // Each spelling comes down to a reserved address once case, doubled slashes, backslashes, dot
  // segments and percent escapes are resolved. For example, /%2561pi decodes to /%61pi and then to
  // /api, and /x/..%2Fapi becomes /x/../api, which is /api. Falling back to the web page here
  // would give an API caller HTML with status 200.
  it.each([
    '/API/v1/shops/tobrin',
    '/Api/v1/shops/tobrin/cart',
    '//api/v1/shops/tobrin',
    '/%2561pi/v1/shops/tobrin',
    '/api\\v1\\shops\\tobrin',
    '/x/..%2Fapi/v1/shops/tobrin',
    '/__DEMO/settings',
    '/MEDIA/logo.svg',
  ])('%s, which names the API or the service however spelt, is its 404, never the web page', async (path) => {
    const answer = await rawCall(shop.origin, 'GET', path, { 'x-kavra-app-key': DEMO_APP_KEY });
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // Equality on the whole body allows no key besides message.
    expect(JSON.parse(answer.text)).toEqual({ message: expect.any(String) });
  });

  // The other side of the rule: a reserved name counts only as the whole first segment. In /apiary
  // and /MEDIA-kit it is just a beginning, in /orders/api it comes second, and in the search
  // address it stands in the query.
  it.each(['/apiary', '/orders/api', '/search?q=%2Fapi%2F', '/MEDIA-kit'])(
    '%s is a page of the app',
    async (path) => {
      const answer = await rawCall(shop.origin, 'GET', path);
      // Status and text are compared together, so a failure shows both at once.
      expect([answer.status, answer.text]).toEqual([200, html]);
    },
  );
});

describe('isHashedPath', () => {
  it.each([
    [SCRIPT, true],
    ['/_expo/static/css/page-abc.css', true],
    [FONT, true],
    ['/assets/node_modules/x/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', true],
    ['/assets/icons/icon192.png', false],
    ['/assets/fonts/face.woff2', false],
    ['/index.html', false],
    ['/manifest.webmanifest', false],
    ['/favicon.ico', false],
  ])('%s: %s', (path, hashed) => {
    expect(isHashedPath(path)).toBe(hashed);
  });
});

describe('connectSource', () => {
  // Gives connectSource a fresh folder, without the file when the note is null. The folder is
  // removed as soon as the call returns, which works because the result is a plain value and not a
  // promise.
  const withNote = (note: string | null) => {
    const dir = mkdtempSync(join(tmpdir(), 'pelmora-note-'));
    if (note !== null) writeFileSync(join(dir, 'webBuild.json'), note);
    try {
      return connectSource(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // A bare origin loses its trailing slash, but a path gains one: in a content security policy
  // /shops matches that single address, while /shops/ covers everything below it. Unusable notes
  // give null and must not throw.
  it.each([
    ['an origin', '{"baseUrl":"https://shop.example"}', 'https://shop.example'],
    ['an origin with a slash', '{"baseUrl":"https://shop.example/"}', 'https://shop.example'],
    ['a port', '{"baseUrl":"http://127.0.0.1:8080"}', 'http://127.0.0.1:8080'],
    ['a path', '{"baseUrl":"https://kavra.example/shops"}', 'https://kavra.example/shops/'],
    ['another scheme', '{"baseUrl":"javascript:alert(1)"}', null],
    ['no address', '{"baseUrl":"not a url"}', null],
    ['a number', '{"baseUrl":5}', null],
    ['broken JSON', '{', null],
    ['no note', null, null],
  ])('%s', (_name, note, source) => {
    expect(withNote(note)).toBe(source);
  });
});

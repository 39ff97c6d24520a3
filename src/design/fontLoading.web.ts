import { startTransition, useEffect, useState } from 'react';
import { faceFiles, iconFamily, LATER_FACES_META, standInFamily, type FaceName } from './fontFiles';

/*
 * The web build declares the early faces in the page's stylesheet and preloads them with the
 * page: the app's first draw waits for them (never longer than GIVE_UP_MS, after which the
 * fallbacks draw). The later faces are listed in the page head and added only once the home page
 * has drawn its first products (letLaterFacesCome), so they never share the line with the home
 * page's calls; until they arrive their metric-matched stand-ins draw (fontStack.web.ts), so
 * nothing moves when they swap in.
 */

const GIVE_UP_MS = 3000;
/** The latest the later faces wait, should no page ever say its products are drawn. */
const LATER_AT_THE_LATEST_MS = 8000;

// With a unicode-range on every face, the browser fetches a face only for text it can draw.
const sample: Record<FaceName | 'icon', string> = { en: 'a', bn: '\u0985', icon: '\ue15b' };

function load(family: string, text: string): Promise<unknown> {
  return document.fonts.load(`16px "${family}"`, text).catch(() => undefined);
}

const canWait = typeof document !== 'undefined' && 'fonts' in document;
let early: Promise<void> | null = null;
let earlyDone = !canWait;
let laterAdded = !canWait;

function loadEarly(): Promise<void> {
  const families = faceFiles.map((f) => (f.early ? f.family : standInFamily(f)));
  const all = Promise.all([
    ...families.map((family, i) => load(family, sample[faceFiles[i]!.face])),
    load(iconFamily, sample.icon),
  ]);
  const giveUp = new Promise((done) => setTimeout(done, GIVE_UP_MS));
  return Promise.race([all, giveUp]).then(() => {
    earlyDone = true;
  });
}

type LaterFace = { family: string; url: string; range: string };

/** The later faces the page head lists; none when the list is missing or not as the build writes it. */
export function laterFaces(content: string | null | undefined): LaterFace[] {
  let list: unknown;
  try {
    list = JSON.parse(content ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const known = new Set(faceFiles.filter((f) => !f.early).map((f) => f.family));
  return list.filter(
    (item): item is LaterFace =>
      typeof item === 'object' &&
      item !== null &&
      known.has((item as LaterFace).family) &&
      typeof (item as LaterFace).url === 'string' &&
      (item as LaterFace).url.startsWith('/') &&
      !(item as LaterFace).url.startsWith('//') &&
      typeof (item as LaterFace).range === 'string',
  );
}

/**
 * Lets the later faces load, after the next frame and once the browser is idle: called when the
 * home page has drawn its first products. Safe to call more than once.
 */
export function letLaterFacesCome(): void {
  if (laterAdded) return;
  laterAdded = true;
  const meta = document.querySelector(`meta[name="${LATER_FACES_META}"]`);
  const faces = laterFaces(meta?.getAttribute('content'));
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 200);
  // After the next frame, so the products just drawn are painted first.
  requestAnimationFrame(() =>
    idle(() => {
      for (const { family, url, range } of faces) {
        const face = new FontFace(family, `url(${url}) format("woff2")`, {
          display: 'swap',
          unicodeRange: range,
        });
        // FontFaceSet is set-like; the DOM typings here leave out its add().
        (document.fonts as unknown as Set<FontFace>).add(face);
        face.load().catch(() => undefined);
      }
    }),
  );
}

/** True once the early faces are in (or given up on). */
export function useFontFiles(): boolean {
  const [ready, setReady] = useState(earlyDone);
  useEffect(() => {
    if (ready) {
      const latest = setTimeout(letLaterFacesCome, LATER_AT_THE_LATEST_MS);
      return () => clearTimeout(latest);
    }
    let live = true;
    early ??= loadEarly();
    // The whole app is drawn once they are in: as a transition, in slices.
    void early.then(() => {
      if (live) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

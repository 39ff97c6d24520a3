import { useEffect, useRef } from 'react';
import { letLaterFacesCome } from '../../design/fontLoading';
import { firstScreenScroll, leaveFirstScreen } from '../../parts/firstScreen';
import { useStableCallback } from '../../parts/useStableCallback';

/** The longest the page waits for its first banner before taking over from the service's picture. */
const FIRST_BANNER_WAIT_MS = 1500;

type Stage = 'loading' | 'failed' | 'ready';

/** What the home page tells the start-up: its first products drawn, its first banner in view. */
export type HomeStartUp = { productsDrawn: () => void; bannerShown: () => void };

/**
 * What is left of the web start-up for the home page to do: in the browser the service's picture
 * of the page's top (server/http/firstScreen.ts) stays, taking taps and scrolls, until this page
 * is drawn under it. Then the page takes the picture's scroll position, the picture goes, and the
 * later faces may load. The page says when its first products are drawn (`productsDrawn`) and when
 * its first banner is in view (`bannerShown`); a page without sliders, a category page and a
 * failed load do not wait for a banner. On the phone there is no picture, and nothing happens.
 */
export function useFirstScreenHandOver({
  stage,
  waitsForBanner,
  scrollTo,
}: {
  stage: Stage;
  waitsForBanner: boolean;
  scrollTo: (offset: number) => void;
}): HomeStartUp {
  const seen = useRef({ products: false, banner: false, done: false });
  const handOver = useStableCallback(() => {
    if (seen.current.done) return;
    seen.current.done = true;
    const offset = firstScreenScroll();
    if (offset > 0) scrollTo(offset);
    leaveFirstScreen();
    letLaterFacesCome();
  });
  const check = useStableCallback(() => {
    if (seen.current.products && (seen.current.banner || !waitsForBanner)) handOver();
  });

  useEffect(() => {
    if (stage === 'failed') handOver();
  }, [stage, handOver]);

  const productsDrawn = useStableCallback(() => {
    if (seen.current.products) return;
    seen.current.products = true;
    check();
    // A banner that never loads must not keep the picture up.
    if (!seen.current.done) setTimeout(handOver, FIRST_BANNER_WAIT_MS);
  });
  const bannerShown = useStableCallback(() => {
    seen.current.banner = true;
    check();
  });
  return { productsDrawn, bannerShown };
}

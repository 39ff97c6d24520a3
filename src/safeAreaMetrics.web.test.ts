/**
 * @jest-environment jsdom
 */
import { initialSafeAreaMetrics } from './safeAreaMetrics.web';

afterEach(() => jest.restoreAllMocks());

/** The browser's answer for the probe's padding, side by side. */
function paddings(values: Record<string, string>) {
  // Bound before the spy is installed; looked up inside the mock, it would call the mock again
  // without end.
  const real = window.getComputedStyle.bind(window);
  jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    const style = real(element);
    return { ...style, getPropertyValue: (name: string) => values[name] ?? '' };
  });
}

// '47px' parses to 47, while the unresolved env() text and a missing value parse to NaN, which
// falls back to 0.
it.each([
  ['a browser with no insets', {}, { top: 0, right: 0, bottom: 0, left: 0 }],
  [
    'a phone with a notch and a home bar',
    { 'padding-top': '47px', 'padding-bottom': '34px', 'padding-left': '0px', 'padding-right': '0px' },
    { top: 47, right: 0, bottom: 34, left: 0 },
  ],
  [
    'a value it cannot read',
    { 'padding-top': 'env(safe-area-inset-top)' },
    { top: 0, right: 0, bottom: 0, left: 0 },
  ],
])('%s: the insets as the browser computes them, the window as the frame', (_name, values, insets) => {
  paddings(values);
  // jsdom does no layout and reports 0 here, so the size is set by hand; `configurable` lets the
  // next case define it again.
  Object.defineProperty(document.documentElement, 'offsetWidth', { configurable: true, value: 412 });
  Object.defineProperty(document.documentElement, 'offsetHeight', { configurable: true, value: 915 });
  expect(initialSafeAreaMetrics()).toEqual({ insets, frame: { x: 0, y: 0, width: 412, height: 915 } });
});

it('leaves nothing behind in the page', () => {
  // The probe sits in the body while it is read, so an equal count shows it was removed.
  const before = document.body.childElementCount;
  initialSafeAreaMetrics();
  expect(document.body.childElementCount).toBe(before);
});

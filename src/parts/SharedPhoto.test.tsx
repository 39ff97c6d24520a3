/*
 * Drives a photo's move from a list box to a page box under fake timers, with measured positions
 * supplied by hand. `openPage` plays a tap: it records the departure, mounts the page and fires
 * the landing's layout event, which starts the copy in the top layer. The cases then step the
 * clock and check where the copy is, whether the landing photo is hidden and how many entries
 * `TopLayer` holds. The later cases cover moves that must not start, that end early or that start
 * late.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { StyleSheet, type View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { EnText } from '../design/EnText';
import { KavraMotion } from '../design/kavraMotion';
import type { ScreenRect } from './flightPath';
import { moveDuration, photoMoveMs, SharedPhoto } from './SharedPhoto';
import { sharedPhotos } from './sharedPhotos';
import { TopLayer, TopLayerHost } from './TopLayer';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Runs out whatever move, tracking or fallback timers a case left behind while the fake clock is
  // still in place, so none of them reaches the next case.
  await act(async () => {
    jest.advanceTimersByTime(5000);
    await Promise.resolve();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Answer = (x: number, y: number, width: number, height: number) => void;

/** The test renderer's views share one measuring stub; each box gets its own answer instead. */
function placeAt(ref: { current: View | null }, rect: ScreenRect | (() => ScreenRect)) {
  // The ref is filled only once its box is mounted, so this must come after the render. A function
  // as `rect` is asked again at each measurement, which lets a box move during a test.
  const box = ref.current;
  if (!box) throw new Error('not mounted');
  box.measureInWindow = (answer: Answer) => {
    const r = typeof rect === 'function' ? rect() : rect;
    answer(r.left, r.top, r.width, r.height);
  };
}

/**
 * The two boxes differ in position and size, so the copy has to travel and grow: left goes from 16
 * to 46, width from 180 to 358.
 */
const listRect = { left: 16, top: 420, width: 180, height: 180 };
const pageRect = { left: 46, top: 80, width: 358, height: 358 };
const tag = 'home-photo-cotton-panjabi';

function List({ sourceRef }: { sourceRef: { current: View | null } }) {
  return (
    <SharedPhoto tag={tag} url="http://127.0.0.1:8080/s/thumb.jpg" ref={sourceRef}>
      <EnText>list photo</EnText>
    </SharedPhoto>
  );
}

function Page({
  landingRef,
  landingTag = tag,
}: {
  landingRef: { current: View | null };
  landingTag?: string;
}) {
  return (
    <SharedPhoto
      tag={landingTag}
      url="http://127.0.0.1:8080/s/big.jpg"
      landing
      ref={landingRef}
      testID="landing"
    >
      <EnText>page photo</EnText>
    </SharedPhoto>
  );
}

/**
 * The flying copy is shown through `TopLayer`, so a host has to be mounted beside the boxes for it
 * to be found on screen.
 */
function Screen({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <TopLayerHost />
    </>
  );
}

/**
 * Gives undefined when no opacity is set, which is how a photo that is not hidden looks here.
 */
const opacityOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { opacity?: number } | undefined)?.opacity;

async function openPage(
  landingRef: { current: View | null },
  landingRect: ScreenRect | (() => ScreenRect),
  landingTag = tag,
) {
  const sourceRef = createRef<View>();
  const view = render(
    <Screen>
      <List sourceRef={sourceRef} />
    </Screen>,
  );
  // The order matters. The list box needs its position before `depart`, and the landing box needs
  // its own before the layout event, because that event starts the measuring.
  placeAt(sourceRef, listRect);
  sharedPhotos.depart(tag);
  view.rerender(
    <Screen>
      <List sourceRef={sourceRef} />
      <Page landingRef={landingRef} landingTag={landingTag} />
    </Screen>,
  );
  placeAt(landingRef, landingRect);
  await act(async () => {
    // The layout handler awaits the departure and then the landing's measurement, so pending
    // promises are let through before the caller looks at the result.
    fireEvent(screen.getByTestId('landing'), 'layout', { nativeEvent: { layout: pageRect } });
    await Promise.resolve();
    await Promise.resolve();
  });
  return view;
}

it('flies the listed photo onto the page photo, which shows once the copy has landed', async () => {
  const landingRef = createRef<View>();
  await openPage(landingRef, pageRect);
  expect(TopLayer.size).toBe(1);
  expect(opacityOf('landing')).toBe(0);
  const move = screen.getByTestId('shared-photo-move', { includeHiddenElements: true });
  expect(move.props.pointerEvents).toBe('none');
  // At progress 0 the copy sits exactly on the list's box. It also carries the list's thumbnail,
  // not the page's big photo, since the departure's url goes before the landing's own.
  expect(getAnimatedStyle(move)).toMatchObject({ left: 16, top: 420, width: 180 });
  expect(
    screen.getByTestId('shared-photo-move-photo-image', { includeHiddenElements: true }).props.source[0].uri,
  ).toBe('http://127.0.0.1:8080/s/thumb.jpg');

  // With 30 ms to go the copy must be within 5 of left 46, having started 30 away, and it is still
  // in the top layer.
  act(() => jest.advanceTimersByTime(photoMoveMs - 30));
  const late = getAnimatedStyle(move) as ScreenRect;
  expect(Math.abs(late.left - pageRect.left)).toBeLessThan(5);
  expect(TopLayer.size).toBe(1);

  // These 60 ms pass the end of the move by 30, well before the fallback that follows 300 ms after
  // it, so it is the landing itself that removes the copy and shows the photo.
  await act(async () => {
    jest.advanceTimersByTime(60);
    await Promise.resolve();
  });
  expect(TopLayer.size).toBe(0);
  expect(opacityOf('landing')).toBeUndefined();
});

it('follows the page photo while its page slides in', async () => {
  const landingRef = createRef<View>();
  // The page photo is first measured at left 76 and then rests at 46. A copy that kept its first
  // target would end 30 away.
  let slide = 30;
  await openPage(landingRef, () => ({ ...pageRect, left: pageRect.left + slide }));
  slide = 0;
  // Small steps are needed because each measurement settles in a promise and only then sets the
  // next timer. The loop stops short of `photoMoveMs`, so the copy is still there to be looked at.
  for (let t = 0; t < photoMoveMs - 20; t += 20) {
    await act(async () => {
      jest.advanceTimersByTime(20);
      await Promise.resolve();
    });
  }
  const style = getAnimatedStyle(screen.getByTestId('shared-photo-move', { includeHiddenElements: true }));
  // Heading for where the photo is now, not where it was when the page started to enter.
  expect(Math.abs((style as ScreenRect).left - pageRect.left)).toBeLessThan(3);
});

it.each([
  ['motion is reduced', true, tag],
  ['no listed photo carries the tag', false, 'line-photo-77'],
])('nothing flies and nothing is hidden when %s', async (_case, reduced, landingTag) => {
  // Reduced motion returns before the photo is hidden. The unknown tag takes the other way: the
  // photo is hidden first and shown again when no departure is found.
  jest.spyOn(KavraMotion, 'of').mockReturnValue(KavraMotion.from(reduced));
  const landingRef = createRef<View>();
  await openPage(landingRef, pageRect, landingTag);
  await act(async () => {
    await Promise.resolve();
  });
  expect(TopLayer.size).toBe(0);
  expect(opacityOf('landing')).toBeUndefined();
});

it("a departure is taken once: the page's second photo with the tag does not fly again", async () => {
  const landingRef = createRef<View>();
  await openPage(landingRef, pageRect);
  const results: unknown[] = [];
  await act(async () => {
    // The landing took the departure inside `openPage`. The list box is still mounted with the
    // same tag, yet a second take must give null.
    results.push(await sharedPhotos.take(tag));
  });
  expect(results).toEqual([null]);
});

it('without a departure on record, the tagged box is measured when the page photo lays out', async () => {
  const sourceRef = createRef<View>();
  render(<List sourceRef={sourceRef} />);
  placeAt(sourceRef, listRect);
  const results: unknown[] = [];
  await act(async () => {
    // `depart` is not called here, so the rect can only come from measuring the registered box. A
    // tag that no box carries gives null.
    jest.advanceTimersByTime(10_000);
    results.push(await sharedPhotos.take(tag), await sharedPhotos.take('line-photo-9'));
  });
  expect(results).toEqual([
    { rect: listRect, url: 'http://127.0.0.1:8080/s/thumb.jpg', at: expect.any(Number) },
    null,
  ]);
});

it('a page that closes mid-move takes the copy with it', async () => {
  const landingRef = createRef<View>();
  const view = await openPage(landingRef, pageRect);
  expect(TopLayer.size).toBe(1);
  // The clock is not moved: unmounting alone has to remove the copy.
  view.rerender(<Screen>{null}</Screen>);
  expect(TopLayer.size).toBe(0);
});

// What is left of the push, held between 150 and the full length. At 270 ms the remainder would be
// under the minimum, so 150 is used; a negative elapsed time counts as 0.
it.each([
  [0, photoMoveMs],
  [100, photoMoveMs - 100],
  [270, 150],
  [-50, photoMoveMs],
])('a move starting %p ms after the tap lasts %p ms', (elapsed, ms) => {
  expect(moveDuration(elapsed)).toBe(ms);
});

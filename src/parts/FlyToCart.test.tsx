/*
 * Checks flights between keyed boxes, from measuring both ends to the promise that resolves on
 * landing. The boxes are rendered with made-up rectangles, a flight is started, and fake time
 * carries it along while its style is compared with what flightFrame gives for the same two
 * rectangles. Boxes must have their answers before a flight starts, because a flight measures its
 * ends once, at the beginning. Other cases cover flights that end without drawing anything, the
 * choice between two landing places, and looking up a box by its key.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, type View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { KavraMotion } from '../design/kavraMotion';
import { flightFrame, type ScreenRect } from './flightPath';
import { FlightSpot, FlyToCart } from './FlyToCart';
import { TopLayer, TopLayerHost } from './TopLayer';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Flights left in the air land (their fallback timer) before the next test.
  await act(async () => {
    // Longer than the 750 ms flight plus its 250 ms of grace, so even a flight whose frames have
    // stopped is taken off the top layer, which is shared between tests.
    jest.advanceTimersByTime(2000);
    await Promise.resolve();
  });
  // Comes after the flush above: the pending timers belong to the fake clock and would never fire
  // once real time is back.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Answer = (x: number, y: number, width: number, height: number) => void;

/** The test renderer's views share one measuring stub; each box gets its own answer instead. */
function answerMeasures(box: View, measure: (answer: Answer) => void): void {
  // Set on the instance itself, so it hides the shared stub for this box and leaves other boxes
  // alone.
  box.measureInWindow = measure;
}

type Spots = Record<string, ScreenRect | null>;

/** Keyed boxes laid out where `spots` says (null: mounted, not laid out yet), under the top layer. */
function renderSpots(spots: Spots) {
  const refs = Object.fromEntries(Object.keys(spots).map((k) => [k, createRef<View>()]));
  const view = render(
    <>
      {Object.keys(spots).map((key) => (
        <FlightSpot key={key} flightKey={key} ref={refs[key]} />
      ))}
      <TopLayerHost />
    </>,
  );
  // The refs are filled only once the render has committed, so the answers can't be given any
  // earlier.
  for (const [key, rect] of Object.entries(spots)) {
    const box = refs[key]?.current;
    if (!box) throw new Error(`no box for ${key}`);
    // A box not laid out yet is played by one that answers with zero size, which rectOf turns into
    // null.
    answerMeasures(box, (answer) =>
      rect === null ? answer(0, 0, 0, 0) : answer(rect.left, rect.top, rect.width, rect.height),
    );
  }
  return view;
}

/** Starts a flight and lets the measuring settle; tells whether it has completed. */
async function startFlight(...args: Parameters<typeof FlyToCart.fly>) {
  let completed = false;
  // Not awaited, because the promise resolves only on landing and the test still has to move the
  // clock to get there.
  void FlyToCart.fly(...args).then(() => {
    completed = true;
  });
  // The rectangles arrive through promises, so the flight is drawn only after those have run; the
  // async act lets that happen before the test looks.
  await act(async () => {
    await Promise.resolve();
  });
  // A function rather than the value, so a test can ask again after moving the clock.
  return () => completed;
}

/**
 * The flight is hidden from screen readers, and queries skip hidden elements unless told
 * otherwise.
 */
const flightStyle = () =>
  getAnimatedStyle(screen.getByTestId('cart-flight', { includeHiddenElements: true }));
const card = { left: 16, top: 300, width: 180, height: 180 };
const header = { left: 340, top: 20, width: 48, height: 48 };
const height = Dimensions.get('window').height;

it('flies over the top layer, takes no touches, and completes when it has landed', async () => {
  renderSpots({ card, header });
  const done = await startFlight('card', 'http://127.0.0.1:8080/s/p.jpg', 'header');
  const flight = screen.getByTestId('cart-flight', { includeHiddenElements: true });
  expect(flight.props).toMatchObject({ pointerEvents: 'none' });
  expect(flightStyle()).toMatchObject({
    left: flightFrame(card, header, 0).left,
    top: flightFrame(card, header, 0).top,
  });

  // 700 of the 750 ms: still in the air, so the promise is pending and the layer holds one entry.
  await act(async () => {
    jest.advanceTimersByTime(700);
    await Promise.resolve();
  });
  expect(done()).toBe(false);
  expect(TopLayer.size).toBe(1);

  // 800 ms in all, past the end of the motion but short of the 1000 ms fallback, so it is the
  // finished animation that lands the flight here.
  await act(async () => {
    jest.advanceTimersByTime(100);
    await Promise.resolve();
  });
  expect(done()).toBe(true);
  expect(TopLayer.size).toBe(0);
  expect(screen.queryByTestId('cart-flight', { includeHiddenElements: true })).toBeNull();
});

it('just before landing it sits on the target, shrunk and half faded', async () => {
  renderSpots({ card, header });
  await startFlight('card', null, 'header');
  act(() => jest.advanceTimersByTime(740));
  const style = flightStyle() as {
    left: number;
    top: number;
    opacity: number;
    transform: { scale: number }[];
  };
  // The last frame or so before landing: within a few pixels of the target, from 300 away.
  const size = 110;
  // Compares centres, since scaling shrinks the square about its middle while left and top still
  // describe the full 110. The header's centre is at 340 + 24 = 364 across and 20 + 24 = 44 down.
  expect(Math.abs(style.left + size / 2 - (header.left + 24))).toBeLessThan(20);
  expect(Math.abs(style.top + size / 2 - (header.top + 24))).toBeLessThan(20);
  expect(style.transform[0]?.scale).toBeLessThan(0.25);
  expect(style.opacity).toBeLessThan(0.55);
});

it.each([
  [
    'with a photo, the photo on the backdrop',
    'http://127.0.0.1:8080/s/p.jpg',
    'cart-flight-photo',
    'cart-flight-plain',
  ],
  ['without a photo, a plain orange square', null, 'cart-flight-plain', 'cart-flight-photo'],
])('looks, %s', async (_case, photoUrl, shown, absent) => {
  renderSpots({ card, header });
  await startFlight('card', photoUrl, 'header');
  expect(screen.getByTestId(shown, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId(absent, { includeHiddenElements: true })).toBeNull();
});

// Each row makes one end measure as null, by leaving its key unregistered or by giving it no size;
// fly then returns before it touches the top layer.
it.each([
  ['the start box is not on screen', { header }, 'card', 'header'],
  ['the start box is not laid out yet', { card: null, header }, 'card', 'header'],
  ['the target is not on screen', { card }, 'card', 'header'],
])('completes at once when %s', async (_case, spots: Spots, from, to) => {
  renderSpots(spots);
  const done = await startFlight(from, 'http://127.0.0.1:8080/s/p.jpg', to);
  expect(done()).toBe(true);
  expect(TopLayer.size).toBe(0);
});

it('completes at once and draws nothing when motion is reduced', async () => {
  // fly is a plain function and reads the setting through KavraMotion.of() at the call, so that is
  // what gets replaced; afterEach restores it.
  jest.spyOn(KavraMotion, 'of').mockReturnValue(KavraMotion.from(true));
  renderSpots({ card, header });
  const done = await startFlight('card', 'http://127.0.0.1:8080/s/p.jpg', 'header');
  expect(done()).toBe(true);
  expect(TopLayer.size).toBe(0);
});

// The first header ends at -120 + 48 = -72, above the top edge, and the second starts 10 below the
// bottom one. Only the third can be seen, so it wins over the second place.
it.each([
  ['scrolled off the top', 'total', { left: 300, top: -120, width: 48, height: 48 }],
  ['scrolled below the screen', 'total', { left: 300, top: height + 10, width: 48, height: 48 }],
  ['on screen', 'header', { left: 300, top: 200, width: 48, height: 48 }],
])('a target %s, with a second place given, lands on the %s box', async (_case, landing, headerRect) => {
  const total = { left: 20, top: height - 60, width: 120, height: 30 };
  const spots = { card, header: headerRect, total };
  renderSpots(spots);
  await startFlight('card', null, 'header', { orTo: 'total' });
  // One millisecond before landing, the last moment at which the flight's style can still be read.
  act(() => jest.advanceTimersByTime(749));
  const target = spots[landing as 'header' | 'total'];
  const end = flightFrame(card, target, 1);
  const style = flightStyle() as { left: number; top: number };
  expect(Math.abs(style.left - end.left)).toBeLessThan(20);
  expect(Math.abs(style.top - end.top)).toBeLessThan(20);
});

// Being off screen rules a target out only when there is another to take its place; alone, it
// still gets the flight.
it('without a second place a target off screen is flown to all the same', async () => {
  const below = { left: 300, top: height + 40, width: 48, height: 48 };
  renderSpots({ card, header: below });
  await startFlight('card', null, 'header');
  act(() => jest.advanceTimersByTime(749));
  const top = (flightStyle() as { top: number }).top;
  expect(Math.abs(top - flightFrame(card, below, 1).top)).toBeLessThan(20);
});

describe('rectOf', () => {
  it('finds the newest box with a key, then the older one when it goes, then none', async () => {
    const older = createRef<View>();
    const newer = createRef<View>();
    const { rerender } = render(
      <>
        <FlightSpot flightKey="photo" ref={older} />
        <FlightSpot flightKey="photo" ref={newer} />
      </>,
    );
    // The differing left values, 1 and 2, tell which of the two boxes gave the answer.
    for (const [ref, left] of [
      [older, 1],
      [newer, 2],
    ] as const) {
      const box = ref.current;
      if (!box) throw new Error('not mounted');
      answerMeasures(box, (answer) => answer(left, 0, 10, 10));
    }
    await expect(FlyToCart.rectOf('photo')).resolves.toMatchObject({ left: 2 });
    // Unmounting the newer spot takes its box off the registry. The older view stays mounted, so
    // it keeps the answer given to it above.
    rerender(<FlightSpot flightKey="photo" ref={older} />);
    await expect(FlyToCart.rectOf('photo')).resolves.toMatchObject({ left: 1 });
    rerender(<></>);
    await expect(FlyToCart.rectOf('photo')).resolves.toBeNull();
  });

  it('gives none when a box never answers', async () => {
    const ref = createRef<View>();
    render(<FlightSpot flightKey="silent" ref={ref} />);
    // Taken before the clock moves and awaited after it: awaiting first would hang, as fake time
    // stands still until it is advanced.
    const answer = FlyToCart.rectOf('silent');
    act(() => jest.advanceTimersByTime(600));
    await expect(answer).resolves.toBeNull();
  });
});

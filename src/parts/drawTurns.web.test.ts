/**
 * @jest-environment jsdom
 */
type Turns = typeof import('./drawTurns.web');
type ReactModule = typeof import('react');
type ClientModule = typeof import('react-dom/client');

// Frames are drawn when a test says so.
let frames: FrameRequestCallback[] = [];
const drawFrame = () => {
  const now = frames;
  frames = [];
  now.forEach((callback) => callback(0));
};

/** A fresh queue for each test (it is module state), with the React it commits through. */
function freshTurns(): Turns & { React: ReactModule; client: ClientModule } {
  let loaded: (Turns & { React: ReactModule; client: ClientModule }) | undefined;
  jest.isolateModules(() => {
    loaded = {
      ...jest.requireActual<Turns>('./drawTurns.web'),
      React: jest.requireActual<ReactModule>('react'),
      client: jest.requireActual<ClientModule>('react-dom/client'),
    };
  });
  return loaded!;
}

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  window.requestAnimationFrame = (callback) => frames.push(callback);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets every timer that is due run. */
const runDueTimers = () => jest.advanceTimersByTime(0);

it('runs one draw per task, in the order asked, each after a frame since the one before', () => {
  const { inDrawTurn } = freshTurns();
  const ran: string[] = [];
  inDrawTurn(() => ran.push('a'));
  inDrawTurn(() => ran.push('b'));
  inDrawTurn(() => ran.push('c'));

  runDueTimers();
  expect(ran).toEqual([]);

  drawFrame();
  // The draw comes in a task after the frame, not inside it.
  expect(ran).toEqual([]);
  runDueTimers();
  expect(ran).toEqual(['a']);

  // However long the page waits, the next draw needs a frame of its own (short of the fallback).
  jest.advanceTimersByTime(50);
  expect(ran).toEqual(['a']);

  drawFrame();
  runDueTimers();
  expect(ran).toEqual(['a', 'b']);
  drawFrame();
  runDueTimers();
  expect(ran).toEqual(['a', 'b', 'c']);
});

it('goes on without frames, a draw every 100 ms, for a page that draws none', () => {
  const { inDrawTurn } = freshTurns();
  const ran: string[] = [];
  inDrawTurn(() => ran.push('a'));
  inDrawTurn(() => ran.push('b'));
  jest.advanceTimersByTime(99);
  expect(ran).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(ran).toEqual(['a']);
  jest.advanceTimersByTime(100);
  expect(ran).toEqual(['a', 'b']);
});

it('a draw taken back never runs, and the others keep their turns', () => {
  const { inDrawTurn } = freshTurns();
  const ran: string[] = [];
  inDrawTurn(() => ran.push('a'));
  const takeBack = inDrawTurn(() => ran.push('b'));
  inDrawTurn(() => ran.push('c'));
  takeBack();
  for (let i = 0; i < 3; i++) {
    drawFrame();
    runDueTimers();
  }
  expect(ran).toEqual(['a', 'c']);
});

it('a draw that throws is reported in a task of its own, and the draws after it still run', () => {
  const { inDrawTurn } = freshTurns();
  const ran: string[] = [];
  inDrawTurn(() => {
    throw new Error('broken draw');
  });
  inDrawTurn(() => ran.push('after'));

  drawFrame();
  // The turn's own task ends cleanly; the error comes in the next one.
  expect(() => jest.advanceTimersToNextTimer()).not.toThrow();
  expect(() => jest.advanceTimersToNextTimer()).toThrow('broken draw');
  drawFrame();
  runDueTimers();
  expect(ran).toEqual(['after']);
});

it('commits what a draw changes before its task ends', async () => {
  const { inDrawTurn, React, client } = freshTurns();
  const { createElement, useState, act } = React;
  let show: (() => void) | undefined;
  function Piece() {
    const [shown, setShown] = useState(false);
    show = () => setShown(true);
    return createElement('p', null, shown ? 'drawn' : 'waiting');
  }
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = client.createRoot(host);
  // React's test mode, to draw the first time; the turn itself runs outside it, like the browser.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () => root.render(createElement(Piece)));
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  expect(host.textContent).toBe('waiting');

  let seenInTurn = '';
  inDrawTurn(() => show!());
  inDrawTurn(() => {
    seenInTurn = host.textContent ?? '';
  });
  drawFrame();
  // Only the turn's own task runs: no scheduler task of React's gets a chance in between.
  jest.advanceTimersToNextTimer();
  expect(host.textContent).toBe('drawn');
  drawFrame();
  jest.advanceTimersToNextTimer();
  expect(seenInTurn).toBe('drawn');
  root.unmount();
});

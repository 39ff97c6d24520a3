/*
 * Checks when DrawnLater draws its children, using a queue that the tests run by hand. The mocked
 * inDrawTurn puts each request in `turns` and returns a function that marks it as taken back;
 * runTurns empties the queue and calls the requests still wanted. The queue and the platform
 * switch are shared, so both are reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { EnText } from '../design/EnText';
import { DrawnLater } from './DrawnLater';

// The browser's turns, run when a test says so.
const turns: { draw: () => void; takenBack: boolean }[] = [];
const mockTurns = { drawsInTurns: true };
jest.mock('./drawTurns', () => ({
  // A getter, so a render reads what the current test has set.
  get drawsInTurns() {
    return mockTurns.drawsInTurns;
  },
  inDrawTurn: (draw: () => void) => {
    const turn = { draw, takenBack: false };
    turns.push(turn);
    return () => {
      turn.takenBack = true;
    };
  },
}));

const runTurns = () =>
  act(() => {
    // Emptying the queue first leaves any turn requested while drawing for the next run.
    turns.splice(0).forEach((turn) => {
      if (!turn.takenBack) turn.draw();
    });
  });

beforeEach(() => {
  turns.length = 0;
  mockTurns.drawsInTurns = true;
});

it('draws nothing until its turn, then its children', () => {
  render(
    <DrawnLater later>
      <EnText>piece</EnText>
    </DrawnLater>,
  );
  expect(screen.queryByText('piece')).toBeNull();
  expect(turns).toHaveLength(1);
  runTurns();
  expect(screen.getByText('piece')).toBeTruthy();
  expect(turns).toHaveLength(0);
});

it.each([
  ['asked to draw at once', true, false],
  ['on the phone', false, true],
])('draws at once when %s', (_name, inTurns, later) => {
  mockTurns.drawsInTurns = inTurns;
  render(
    <DrawnLater later={later}>
      <EnText>piece</EnText>
    </DrawnLater>,
  );
  expect(screen.getByText('piece')).toBeTruthy();
  expect(turns).toHaveLength(0);
});

it('keeps what it was first drawn with: shown stays shown, waiting keeps waiting', () => {
  const { rerender } = render(
    <DrawnLater later>
      <EnText>piece</EnText>
    </DrawnLater>,
  );
  rerender(
    <DrawnLater later={false}>
      <EnText>piece</EnText>
    </DrawnLater>,
  );
  // The first `later` was stored as state, so changing the prop neither draws the piece nor drops
  // its turn.
  expect(screen.queryByText('piece')).toBeNull();
  runTurns();
  rerender(
    <DrawnLater later>
      <EnText>piece</EnText>
    </DrawnLater>,
  );
  expect(screen.getByText('piece')).toBeTruthy();
  expect(turns).toHaveLength(0);
});

it('takes its turn back when it goes before drawing', () => {
  const { unmount } = render(
    <DrawnLater later>
      <EnText>piece</EnText>
    </DrawnLater>,
  );
  unmount();
  expect(turns.map((turn) => turn.takenBack)).toEqual([true]);
});

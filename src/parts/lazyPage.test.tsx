/*
 * Drives a lazily fetched page through waiting, arrival, failure and retry. `handLoader` leaves
 * each fetch pending until the test settles it, so what shows in between can be checked. The
 * number of asks shows when a fetch is shared and when a new one starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { EnText as Text } from '../design/EnText';
import { lazyPage } from './lazyPage';

type Props = { name: string };

function Greeting({ name }: Props) {
  return <Text>Hello {name}</Text>;
}

/** A loader the test answers by hand, counting how often the page's code was asked for. */
function handLoader() {
  const asks: { resolve: (page: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      // Keeps the promise's own callbacks, so `asks[0]` settles the first fetch and `asks[1]` the
      // one after a failure.
      asks.push({ resolve, reject });
    });
  return { load, asks };
}

const standIn = ({ name }: Props) => <Text>Loading {name}</Text>;

it('shows the stand-in with the page’s own inputs until the code arrives, then the page', async () => {
  const { load, asks } = handLoader();
  const page = lazyPage(load, standIn);
  render(
    <>
      <page.Page name="Rina" />
      <page.Page name="Tofa" />
    </>,
  );
  expect(screen.getByText('Loading Rina')).toBeTruthy();
  // Both pages mounted while the fetch was pending, and they share its promise.
  expect(asks).toHaveLength(1);
  // The async `act` lets the promise callbacks and the state changes they cause finish before the
  // next check.
  await act(async () => asks[0]!.resolve(Greeting));
  expect(screen.getByText('Hello Rina')).toBeTruthy();
  expect(screen.getByText('Hello Tofa')).toBeTruthy();
  expect(screen.queryByText(/Loading/)).toBeNull();
});

it('once preloaded, draws the page in its first frame', async () => {
  const { load, asks } = handLoader();
  const page = lazyPage(load, standIn);
  const preloaded = page.preload();
  asks[0]!.resolve(Greeting);
  await preloaded;
  // No waiting is needed here: the component was stored before `preloaded` completed, so the first
  // render finds it.
  render(<page.Page name="Rina" />);
  expect(screen.getByText('Hello Rina')).toBeTruthy();
  expect(asks).toHaveLength(1);
});

it('a failed fetch says so instead of a blank page, and "Try again" fetches again', async () => {
  const { load, asks } = handLoader();
  const page = lazyPage(load, standIn);
  render(<page.Page name="Rina" />);
  await act(async () => asks[0]!.reject(new Error('offline')));
  expect(screen.getByText('The shop could not be reached. Check your internet and try again.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Loading Rina')).toBeTruthy();
  // The failure cleared the kept promise, and the tap raised the attempt count, which runs the
  // page's effect again.
  expect(asks).toHaveLength(2);
  await act(async () => asks[1]!.resolve(Greeting));
  expect(screen.getByText('Hello Rina')).toBeTruthy();
});

it('a preload that fails is not kept: the page fetches again when it opens', async () => {
  const { load, asks } = handLoader();
  const page = lazyPage(load, standIn);
  const preloaded = page.preload();
  asks[0]!.reject(new Error('offline'));
  // A preload completes even when its fetch fails, so whoever awaits it needs no error handling.
  await expect(preloaded).resolves.toBeUndefined();
  render(<page.Page name="Rina" />);
  expect(asks).toHaveLength(2);
  await act(async () => asks[1]!.resolve(Greeting));
  expect(screen.getByText('Hello Rina')).toBeTruthy();
});

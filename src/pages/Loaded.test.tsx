/*
 * Follows a page through loading, failure and success, with each load settled by hand so the
 * states in between can be inspected. The number of recorded tries shows whether a tap started
 * another load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { KavraApiException } from '../api/kavraApi';
import { EnText } from '../design/EnText';
import { Loaded } from './Loaded';

/** Loads the test answers by hand, one promise per try. */
function handLoads() {
  const tries: { resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
  // The same function must be passed on every render: Loaded runs its load again whenever that
  // function's identity changes, which would add a try.
  const load = () => new Promise<string>((resolve, reject) => tries.push({ resolve, reject }));
  return { load, tries };
}

function page(load: () => Promise<string>) {
  return render(
    <Loaded title="Checkout" load={load} fallback={<View testID="skeleton" />}>
      {(value) => <EnText>Loaded {value}</EnText>}
    </Loaded>,
  );
}

it('draws its stand-in until what the page needs has come, then the page with it', async () => {
  const { load, tries } = handLoads();
  page(load);
  expect(screen.getByTestId('skeleton')).toBeTruthy();
  await act(async () => tries[0]!.resolve('shop'));
  expect(screen.getByText('Loaded shop')).toBeTruthy();
});

it('is the not-found page when the shop says it has no such thing', async () => {
  const { load, tries } = handLoads();
  page(load);
  await act(async () => tries[0]!.reject(new KavraApiException(404, 'No such product')));
  expect(screen.getByTestId('not-found')).toBeTruthy();
  expect(tries).toHaveLength(1);
});

// Neither error counts as missing: the first is a KavraApiException but its status is not 404, and
// the second is not a KavraApiException at all. Both therefore lead to the retry notice instead of
// the not-found page.
it.each([
  ['the shop refused', new KavraApiException(503, 'down')],
  ['the shop could not be reached', new TypeError('Network request failed')],
])(
  'when %s, offers Try again under the page bar and keeps the failure up while it runs',
  async (_case, error) => {
    const { load, tries } = handLoads();
    page(load);
    await act(async () => tries[0]!.reject(error));
    expect(
      screen.getByText('The shop could not be reached. Check your internet and try again.'),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Checkout' })).toBeTruthy();

    // A retry calls load at once, so the second try is recorded before anything settles. The state
    // stays failed meanwhile and only the retrying flag changes, which keeps the notice on screen.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(tries).toHaveLength(2);
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    // A second tap while it runs starts nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(tries).toHaveLength(2);

    await act(async () => tries[1]!.resolve('shop'));
    expect(screen.getByText('Loaded shop')).toBeTruthy();
  },
);

/*
 * Checks the page bar in three settings: on a real two-page stack, with no navigator at all, and
 * inside safe-area metrics with or without a page frame. The stack tests open the second page by
 * pressing a button on the first, then press Back and look at which page is left. The remaining
 * tests render the bar directly and read its flattened styles.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enFamily } from '../design/fonts';
import { palette } from '../design/palette';
import { PageFrame } from './PageFrame';
import { TopBar } from './TopBar';

type Pages = { First: undefined; Second: undefined };
/**
 * Created once at module level, because a navigator made during rendering would be a new component
 * type each time and would remount its pages.
 */
const Stack = createStackNavigator<Pages>();

/** Two pages on a stack; the second, and optionally the first, carry a top bar. */
function onStack({ barOnFirst = false, onBack }: { barOnFirst?: boolean; onBack?: () => void } = {}) {
  // The navigator's own header is off, so the title and Back button found by the tests are the
  // bar's. With animation off, a popped page is gone as soon as the press returns.
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First">
          {({ navigation }) => (
            <>
              {barOnFirst ? <TopBar title="Home" testID="first-bar" /> : null}
              <Pressable testID="open-second" onPress={() => navigation.push('Second')} />
            </>
          )}
        </Stack.Screen>
        <Stack.Screen name="Second">{() => <TopBar title="Checkout" onBack={onBack} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Passed as initial metrics, these give the provider its insets from the first render, with no
 * native measuring to wait for.
 */
const withInsets = (top: number) => ({
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top, left: 0, right: 0, bottom: 0 },
});

it('goes back a page when its back button is pressed', () => {
  onStack();
  fireEvent.press(screen.getByTestId('open-second'));
  expect(screen.getByText('Checkout')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Both halves matter: the second page has left the tree, and the first is there again rather
  // than an empty stack.
  expect(screen.queryByText('Checkout')).toBeNull();
  expect(screen.getByTestId('open-second')).toBeTruthy();
});

it('runs onBack instead of going back when given one', () => {
  const onBack = jest.fn();
  onStack({ onBack });
  fireEvent.press(screen.getByTestId('open-second'));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  // The title is still there, so the given handler replaced the pop and did not merely run beside
  // it.
  expect(screen.getByText('Checkout')).toBeTruthy();
});

it('on the first page, and outside any navigator, back does nothing', () => {
  // A pop with nothing under the page would be reported as an action nothing handled.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The first page is the bottom of the stack, so there is nothing to return to.
  onStack({ barOnFirst: true });
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByTestId('first-bar')).toBeTruthy();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
  // The first tree goes away before the bar is rendered with no navigation container around it.
  // There the bar must still draw and take the press without throwing, since a throw would fail
  // the test.
  screen.unmount();
  render(<TopBar title="Pieces" />);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('Pieces')).toBeTruthy();
});

it('draws the title over the muted second line, with a 48-wide back button and the actions', () => {
  render(
    <TopBar
      title="Checkout"
      subtitle="Tobrin"
      actions={<Pressable accessibilityRole="button" accessibilityLabel="Search" />}
    />,
  );
  const text = (t: string) => StyleSheet.flatten(screen.getByText(t).props.style) as TextStyle;
  expect(text('Checkout')).toMatchObject({ fontFamily: enFamily(800), fontSize: 17, color: palette.ink });
  expect(text('Tobrin')).toMatchObject({ fontFamily: enFamily(400), fontSize: 12, color: palette.muted });
  expect(screen.getByRole('header', { name: 'Checkout' })).toBeTruthy();
  // The button's style is a function of its pressed state; the rendered element carries the
  // resolved result, which can be flattened like any other.
  const back = StyleSheet.flatten(screen.getByRole('button', { name: 'Back' }).props.style) as ViewStyle;
  expect(back).toMatchObject({ width: 48, height: 48 });
  expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('top-bar').props.style)).toMatchObject({
    backgroundColor: palette.white,
  });
});

// White is the default, so this needs the prop to switch the colour.
it('sits on the page background where the page asks (the checkout)', () => {
  render(<TopBar title="Checkout" onPageBackground />);
  expect(StyleSheet.flatten(screen.getByTestId('top-bar').props.style)).toMatchObject({
    backgroundColor: palette.page,
  });
});

// With a top inset of 24, a bar on its own pads itself by 24. Inside a frame that has already
// cleared the status bar it must pad by 0, or the space would be counted twice, 48 in all.
it.each([
  ['on its own it keeps below the status bar', false, 24],
  ['inside a page frame, which already does, it adds nothing', true, 0],
])('%s', (_case, framed, padding) => {
  const bar = <TopBar title="Order #1042" />;
  render(
    <SafeAreaProvider initialMetrics={withInsets(24)}>
      {framed ? <PageFrame>{bar}</PageFrame> : bar}
    </SafeAreaProvider>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('top-bar').props.style).paddingTop).toBe(padding);
});

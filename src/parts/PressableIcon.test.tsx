/*
 * Drives one icon button through press, release, tap and long press on Jest's fake clock, then
 * reads back its scale, the glyphs drawn and its accessibility state. The tests render through
 * renderButton, which also mounts the top layer's host, because the tooltip is drawn there and not
 * inside the button. The clock moves through advance, so each expectation depends on the
 * milliseconds added up since the last event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { haptics } from '../design/haptics';
import { Icon } from '../design/Icon';
import { iconGlyph } from '../design/icons';
import { palette } from '../design/palette';
import { PressableIcon, type PressableIconProps } from './PressableIcon';
import { animatedStyleIn, transformOf } from './testing/animatedStyle';
import { phoneMotionSetting } from './testing/phoneMotion';
import { TopLayerHost } from './TopLayer';

const setReducedMotion = phoneMotionSetting();
/**
 * Runs inside act so that state set by a timer is rendered before the next expectation reads the
 * tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The overrides are spread last, so a test can replace a default, even with undefined. An onTap
 * passed in would leave the returned mock uncalled.
 */
function renderButton(props: Partial<PressableIconProps> = {}) {
  const onTap = jest.fn();
  render(
    <>
      <PressableIcon
        tooltip="Add to cart"
        semanticLabel="Add Rice to cart"
        onTap={onTap}
        background={palette.white}
        pressedBackground={palette.paleGreen}
        iconBuilder={(pressed) => <Icon name={pressed ? 'minus' : 'plus'} size={18} colour={palette.ink} />}
        doneIcon="check"
        size={36}
        testID="icon-button"
        {...props}
      />
      <TopLayerHost />
    </>,
  );
  // The button is looked up afresh on each call, so a test does not hold on to a node from an
  // earlier render.
  return { onTap, button: () => screen.getByTestId('icon-button') };
}

/** Whether `icon` is the content drawn now (not one still fading out). */
const showing = (icon: 'plus' | 'minus' | 'check') =>
  screen.queryAllByText(iconGlyph(icon), { includeHiddenElements: true }).length > 0;
const circleScale = () => transformOf(animatedStyleIn(screen.getByTestId('icon-button')), 'scale');

beforeEach(() => {
  jest.useFakeTimers();
  setReducedMotion(false);
});
afterEach(() => {
  jest.useRealTimers();
  // Removes the spy on haptics, which would otherwise carry its calls into the next test.
  jest.restoreAllMocks();
});

it('sinks with a selection click while pressed, shows the pressed icon, and springs back', () => {
  const click = jest.spyOn(haptics, 'selectionClick');
  const { button } = renderButton();
  fireEvent(button(), 'pressIn');
  expect(click).toHaveBeenCalledTimes(1);
  // Down in 90 ms on an ease-out curve: most of the way halfway through, all of it at the end.
  advance(45);
  expect(circleScale()).toBeLessThan(0.95);
  // A bound just above the final 0.88 shows that the motion is still running at 45 of its 90 ms.
  expect(circleScale()).toBeGreaterThan(0.881);
  advance(45);
  expect(circleScale()).toBeCloseTo(0.88, 3);
  expect(showing('minus')).toBe(true);
  fireEvent(button(), 'pressOut');
  // The pressed icon fades out over 120 ms.
  advance(110);
  expect(showing('minus')).toBe(true);
  // This makes 130 ms since the release: past the icon's 120 ms fade, and halfway through the 260
  // ms spring.
  advance(20);
  expect(showing('minus')).toBe(false);
  expect(showing('plus')).toBe(true);
  // Back in 260 ms on an ease-out-back curve: past full size midway, settled at the end.
  expect(circleScale()).toBeGreaterThan(1.005);
  advance(130);
  expect(circleScale()).toBeCloseTo(1, 3);
});

it('with reduced motion keeps its size while pressed', () => {
  setReducedMotion(true);
  const { button } = renderButton();
  fireEvent(button(), 'pressIn');
  advance(110);
  // Exact equality holds because reduced motion sets the scale to 1 directly instead of animating
  // towards it.
  expect(circleScale()).toBe(1);
});

it('shows the done icon for 500 ms after a tap, and a quick second tap starts the 500 ms over', () => {
  const { button, onTap } = renderButton();
  fireEvent.press(button());
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(showing('check')).toBe(true);
  advance(300);
  fireEvent.press(button());
  expect(onTap).toHaveBeenCalledTimes(2);
  // This is 799 ms after the first tap, whose own timer would have hidden the icon at 500, so the
  // check still showing proves that the second tap cancelled it.
  advance(499);
  expect(showing('check')).toBe(true);
  // Once hidden, the done icon still fades out for 120 ms.
  advance(1);
  advance(120);
  expect(showing('check')).toBe(false);
});

it('without a done icon never shows one', () => {
  const { button, onTap } = renderButton({ doneIcon: undefined });
  fireEvent.press(button());
  advance(50);
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(showing('check')).toBe(false);
});

it.each([
  ['a plain button', undefined, 'button', undefined],
  ['a toggle that is on', true, 'togglebutton', { checked: true }],
  ['a toggle that is off', false, 'togglebutton', { checked: false }],
] as const)('is one node for screen readers: %s', (_case, toggled, role, state) => {
  renderButton({ toggled });
  const node = screen.getByRole(role, { name: 'Add Rice to cart' });
  expect(node.props.accessibilityState?.checked).toBe(state?.checked);
  // Nothing inside is read on its own.
  expect(screen.queryByText(iconGlyph('plus'))).toBeNull();
});

it('on a long press shows its tooltip above the button until a tap', () => {
  const { button } = renderButton();
  // Jest draws nothing, so the button is put where a phone would have laid it out.
  let host = button().parent;
  // Climbs from the node found by test id to the nearest instance that can measure itself, which
  // is where the fake box must be installed.
  while (host && typeof host.instance?.measureInWindow !== 'function') host = host.parent;
  const measure = host?.instance as { measureInWindow: jest.Mock };
  measure.measureInWindow.mockImplementation((done: (...box: number[]) => void) => done(100, 400, 36, 36));
  fireEvent(button(), 'pressIn');
  // Fired directly, so the 500 ms long-press delay does not have to pass.
  fireEvent(button(), 'longPress');
  const tooltip = screen.getByTestId('pressable-icon-tooltip');
  expect(screen.getByText('Add to cart')).toBeTruthy();
  // Its lower edge 36 / 2 + 6 above the button's centre (y 418).
  const { bottom } = StyleSheet.flatten(tooltip.props.style);
  // The style counts from the window's lower edge, so y 394 becomes the window's height minus 394.
  expect(bottom).toBe(Dimensions.get('window').height - (418 - 24));
  // The tap removes the tooltip at once, without the 1500 ms it would stay after a lifted finger.
  fireEvent.press(button());
  expect(screen.queryByTestId('pressable-icon-tooltip')).toBeNull();
});

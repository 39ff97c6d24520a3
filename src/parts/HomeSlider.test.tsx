/*
 * Checks the home slider by rendering it with reduced motion on and feeding it the native events
 * it depends on: a layout event for its width, scroll events for its page and a photo load event.
 * Dots are judged both by their accessibility state and by their animated width. The last group
 * checks when the slider reports that its first slide is in view, with and without a photo to wait
 * for.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { SlideInfo, SliderBlockInfo } from '../models/homeBlockInfo';
import type { JsonObject } from '../models/json';
import { slideFixture } from '../testing/fixtures';
import { HomeSlider } from './HomeSlider';
import { animatedStyleOf } from './testing/animatedStyle';
import { phoneMotionSetting } from './testing/phoneMotion';

const setReducedMotion = phoneMotionSetting();
beforeEach(() => setReducedMotion(true));
afterEach(() => jest.restoreAllMocks());

/**
 * The fixture's fields come first, so a test names just the ones it changes, such as `photoUrl:
 * null`.
 */
const slide = (over: JsonObject = {}) => SlideInfo.fromJson({ ...slideFixture(), ...over });
const block = (...slides: SlideInfo[]) => new SliderBlockInfo(slides);
const WIDTH = 380;

/**
 * The slider starts from a width guessed from the window. The layout event replaces it with 380,
 * which the offsets expected later are multiples of. The mock comes back so a test can look at
 * what was handed over.
 */
function show(slides: SlideInfo[], onSlide = jest.fn()) {
  render(<HomeSlider block={block(...slides)} brandColour="#2A4D7F" onSlide={onSlide} />);
  // The pager takes the width it is given.
  fireEvent(screen.getByTestId('home-slider-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 240 } },
  });
  return onSlide;
}

const dot = (i: number) => screen.getByTestId(`home-slider-dot-${i}`);

describe('HomeSlider', () => {
  it('one slide: no dots', () => {
    show([slide()]);
    expect(screen.getByText('New for Eid')).toBeTruthy();
    expect(screen.queryByTestId('home-slider-dots')).toBeNull();
  });

  it('a slide without photo, eyebrow or Bengali line: the brand fill, the title and the button only', () => {
    show([slide({ photoUrl: null, eyebrow: null, lineBn: null }), slide()]);
    // The fill lies in the tap layer, which is hidden from screen readers, so the query has to ask
    // for hidden elements.
    expect(
      screen.getByTestId('home-slider-slide-0-fill', { includeHiddenElements: true }).props.style,
    ).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: '#2A4D7F' })]));
    const first = within(screen.getByTestId('home-slider-slide-0'));
    expect(first.getByText('New for Eid')).toBeTruthy();
    expect(first.getByRole('button', { name: 'Shop now' })).toBeTruthy();
    expect(first.queryByText('ঈদ কালেকশন')).toBeNull();
    expect(first.queryByText('নতুন পাঞ্জাবি এসেছে')).toBeNull();
  });

  it('keeps a long title to three lines', () => {
    show([slide({ title: 'A very long title '.repeat(12) })]);
    expect(screen.getByText(/^A very long title/).props.numberOfLines).toBe(3);
  });

  it('tapping the third dot turns the pager there; the page change makes that dot the long, selected one', async () => {
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    show([slide({ title: 'One' }), slide({ title: 'Two' }), slide({ title: 'Three' })]);
    expect(dot(0).props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(dot(2));
    // Slide 2 starts at 2 × 380 = 760, and with motion off the pager gets there in one jump.
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 2 * WIDTH, animated: false });

    // A tap alone does not select a dot: the selection follows the scroll position, so the scroll
    // the native pager would report is sent by hand.
    act(() => {
      fireEvent.scroll(screen.getByTestId('home-slider-pager'), {
        nativeEvent: {
          contentOffset: { x: 2 * WIDTH, y: 0 },
          contentSize: { width: 3 * WIDTH, height: 240 },
          layoutMeasurement: { width: WIDTH, height: 240 },
        },
      });
    });
    expect(screen.getByRole('button', { name: 'Photo 3' })).toBe(dot(2));
    expect(dot(2).props.accessibilityState).toMatchObject({ selected: true });
    expect(dot(0).props.accessibilityState).toMatchObject({ selected: false });
    // The dots' change has no length with motion off; it still lands on a frame.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const pill = (i: number) =>
      animatedStyleOf(dot(i).findAll((n) => n.props.jestAnimatedStyle !== undefined)[0]!);
    // The width is 6 + 12 × progress: 18 for the selected dot at 1 and 6 for a resting dot at 0.
    expect(pill(2).width).toBe(18);
    expect(pill(0).width).toBe(6);
  });

  it('the button and the slide itself hand the slide over; the slide reads as its place among the slides', () => {
    const first = slide({ title: 'One', buttonText: 'See rice' });
    const onSlide = show([first, slide()]);
    fireEvent.press(screen.getByRole('button', { name: 'See rice' }));
    expect(onSlide).toHaveBeenLastCalledWith(first);
    // This layer is not accessible, as the button does the same job for screen readers, so it is
    // found by its test id among hidden elements.
    fireEvent.press(screen.getByTestId('home-slider-slide-0-tap', { includeHiddenElements: true }));
    expect(onSlide).toHaveBeenCalledTimes(2);
    // `toBe` asks for the very same object, where the check on the first call would also accept an
    // equal copy.
    expect(onSlide.mock.calls[1]![0]).toBe(first);
    expect(screen.getByLabelText('Photo 1 of 2')).toBeTruthy();
  });
});

describe('onFirstShown', () => {
  const drawn = (slides: SlideInfo[]) => {
    const shown = jest.fn();
    render(
      <HomeSlider block={block(...slides)} brandColour="#2A4D7F" onSlide={jest.fn()} onFirstShown={shown} />,
    );
    fireEvent(screen.getByTestId('home-slider-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 240 } },
    });
    return shown;
  };

  it("waits for the first slide's photo", () => {
    const shown = drawn([slide(), slide({ photoUrl: 'http://127.0.0.1:8080/media/s/two.jpg' })]);
    expect(shown).not.toHaveBeenCalled();
    const first = within(screen.getByTestId('home-slider-slide-0', { includeHiddenElements: true }));
    act(() => {
      // The event goes to the first slide's image alone, so the second photo still being unloaded
      // must not hold the report back.
      fireEvent(first.getByTestId('product-photo-image', { includeHiddenElements: true }), 'load', {
        nativeEvent: { source: {}, cacheType: 'disk' },
      });
    });
    // Reduced motion: shown on the next frame.
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the first slide has no photo', () => {
    // No photo component is drawn for the first slide here, so the single call comes from the
    // slider's own effect.
    expect(drawn([slide({ photoUrl: null }), slide()])).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders EnText and BnText and reads the font family, children and props of the resulting text
 * nodes. The cases follow the two ways a face is chosen: EnText splits its strings so that Bengali
 * runs get a face of their own, while BnText keeps its string whole. Nested texts show how the
 * weight passes from the outer text to an inner one that names no family.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BnText } from './BnText';
import { EnText } from './EnText';
import { KavraText } from './kavraText';

/**
 * The style may be an array with the family added as a later entry; flattening gives the value
 * that takes effect.
 */
const familyOf = (node: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(node.props.style).fontFamily;

describe('EnText', () => {
  it('draws the Bengali words of a mixed text in the Bengali face of the nearest weight', () => {
    render(
      <EnText testID="name" style={KavraText.en(800, '#1C2419', 15)}>
        Rice চাল 5kg and ডাল
      </EnText>,
    );
    const outer = screen.getByTestId('name');
    expect(familyOf(outer)).toBe('PlusJakartaSans_800ExtraBold');
    // Spaces beside a Bengali word stay with the English runs, which remain plain strings; only
    // the Bengali runs become elements.
    expect(outer.props.children).toEqual([
      'Rice ',
      expect.objectContaining({ props: expect.objectContaining({ children: 'চাল' }) }),
      ' 5kg and ',
      expect.objectContaining({ props: expect.objectContaining({ children: 'ডাল' }) }),
    ]);
    // The English text has weight 800, and the nearest Bengali face is the 700 one.
    expect(familyOf(screen.getByText('চাল'))).toBe('HindSiliguri_700Bold');
    expect(familyOf(screen.getByText('ডাল'))).toBe('HindSiliguri_700Bold');
    // Size, colour and line height come from the English text around the run.
    expect(screen.getByText('চাল').props.style).not.toHaveProperty('fontSize');
  });

  it('gives the phone no language marks (the browser has its own rule)', () => {
    render(
      <BnText testID="bn" style={KavraText.bn(400, '#000', 13)}>
        সব পণ্য <EnText>Rice চাল</EnText>
      </BnText>,
    );
    expect(screen.getByTestId('bn').props.lang).toBeUndefined();
    expect(screen.getByText('চাল').props.lang).toBeUndefined();
  });

  it('leaves an all-English text as one plain string', () => {
    render(<EnText style={KavraText.en(400, '#000', 13)}>Your cart is empty</EnText>);
    // The child must be the string itself, not a list holding one run, so a text without Bengali
    // gets no nested elements.
    expect(screen.getByText('Your cart is empty').props.children).toBe('Your cart is empty');
  });

  it('passes props through to the text', () => {
    const onPress = jest.fn();
    render(
      <EnText
        style={KavraText.en(400, '#000', 13)}
        numberOfLines={2}
        accessibilityRole="link"
        accessibilityLabel="Keep shopping"
        onPress={onPress}
      >
        Keep shopping
      </EnText>,
    );
    const link = screen.getByLabelText('Keep shopping');
    expect(link.props.numberOfLines).toBe(2);
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('gives a nested text without a family the weight it sits in, Bengali runs included', () => {
    // The inner style sets a colour but no family, so the inner text takes 600 from the enclosing
    // weight and adds the matching English family after its own style.
    render(
      <EnText style={KavraText.en(600, '#000', 13)}>
        Total{' '}
        <EnText testID="inner" style={{ color: 'red' }}>
          ৳ 250 টাকা
        </EnText>
      </EnText>,
    );
    expect(familyOf(screen.getByTestId('inner'))).toBe('PlusJakartaSans_600SemiBold');
    // Found as one node: the taka sign, the figures and the spaces between them belong to the same
    // Bengali run as the word.
    expect(familyOf(screen.getByText('৳ 250 টাকা'))).toBe('HindSiliguri_600SemiBold');
  });

  it('draws in the English face even when given no style', () => {
    // With neither a style nor an enclosing text, the default style of weight 400 applies.
    render(<EnText testID="plain">Hello</EnText>);
    expect(familyOf(screen.getByTestId('plain'))).toBe('PlusJakartaSans_400Regular');
  });
});

describe('BnText', () => {
  it('draws the whole text, Latin letters too, in the Bengali face', () => {
    render(
      <BnText testID="headline" style={KavraText.bn(700, '#1F5130', 14)}>
        আর ৳200 কিনলে Free delivery
      </BnText>,
    );
    const text = screen.getByTestId('headline');
    expect(familyOf(text)).toBe('HindSiliguri_700Bold');
    // The Latin words and figures are still part of one string, as BnText makes no runs.
    expect(text.props.children).toBe('আর ৳200 কিনলে Free delivery');
  });

  it('switches to the Bengali face inside an English text, keeping the weight', () => {
    // EnText splits only its string children and passes the BnText element through as it is.
    // Having no style, that element reads 500 from the enclosing weight and picks the Bengali
    // family for it.
    render(
      <EnText style={KavraText.en(500, '#000', 13)}>
        Rice <BnText testID="bn">চাল</BnText>
      </EnText>,
    );
    expect(familyOf(screen.getByTestId('bn'))).toBe('HindSiliguri_500Medium');
  });
});

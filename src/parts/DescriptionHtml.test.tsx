/*
 * Renders DescriptionHtml with small HTML strings and checks the text that comes out, which links
 * can be pressed and where a long description is cut. Three of the tests share one fixture that
 * mixes a heading, list items, a web link, a javascript: link, a script and an image. The paging
 * tests build their own input, since the number and length of the paragraphs decide where a part
 * ends.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { bnFamily } from '../design/fonts';
import { DescriptionHtml } from './DescriptionHtml';

const html = `
  <h2>Care</h2>
  <p>Soft <b>cotton</b>, see the <a href="https://tobrin.example/size?a=1&amp;b=2">size chart</a>
  or <a href="javascript:alert(document.cookie)">this</a>.</p>
  <script>alert("stolen")</script>
  <img src=x onerror="alert(1)">
  <ul><li>Hand wash</li><li>Dry in shade</li></ul>`;

describe('DescriptionHtml', () => {
  it('draws the words in the Bengali face, without the script, and lists with their markers', () => {
    render(<DescriptionHtml html={html} onOpenLink={() => undefined} testID="description" />);
    expect(screen.getByText('Care')).toBeTruthy();
    expect(screen.getByText('Hand wash')).toBeTruthy();
    expect(screen.getAllByText('•')).toHaveLength(2);
    // Covers the script's body and the image's onerror attribute alike, as both contain "alert".
    expect(screen.queryByText(/stolen|alert/)).toBeNull();
    const paragraph = screen.getByText(/^Soft/);
    // The line height follows from the text size: 15 × 1.6 = 24.
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({
      fontFamily: bnFamily(400),
      fontSize: 15,
      lineHeight: 24,
      color: '#1C2419',
    });
    expect(StyleSheet.flatten(screen.getByText('cotton').props.style).fontFamily).toBe(bnFamily(700));
  });

  it('opens only web links, with their address', () => {
    const opened: string[] = [];
    render(<DescriptionHtml html={html} onOpenLink={(url) => opened.push(url)} />);
    fireEvent.press(screen.getByText('size chart'));
    // The unsafe link is only words in its paragraph: there is nothing to press.
    const paragraph = screen.getByText(/^Soft/);
    expect(paragraph.props.onPress).toBeUndefined();
    // fireEvent also looks for a handler on the parents, so this press would reach one on a
    // wrapping view too.
    fireEvent.press(paragraph);
    expect(opened).toEqual(['https://tobrin.example/size?a=1&b=2']);
    expect(screen.getAllByRole('link')).toHaveLength(1);
  });

  it('draws nothing for a description that holds nothing to show', () => {
    render(
      <DescriptionHtml
        html="<style>p{}</style><script>x()</script>"
        onOpenLink={() => undefined}
        testID="d"
      />,
    );
    // The outer view is drawn even without blocks, so emptiness shows in its children.
    expect(screen.getByTestId('d').children).toHaveLength(0);
  });

  it('draws a long description a part at a time, each "Show more" adding the next', () => {
    // Lines are numbered from 1, so the last number drawn equals the count of paragraphs drawn.
    const long = Array.from({ length: 12_500 }, (_, i) => `<p>Line ${i + 1}</p>`).join('');
    render(<DescriptionHtml html={long} onOpenLink={() => undefined} testID="d" />);
    // Forty short paragraphs at first, not twelve thousand.
    expect(screen.getByText('Line 40')).toBeTruthy();
    expect(screen.queryByText('Line 41')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getByText('Line 80')).toBeTruthy();
    expect(screen.queryByText('Line 81')).toBeNull();
  });

  it('draws one with long paragraphs up to about 4,000 letters a part, and never less than one', () => {
    const paragraph = (i: number, size: number) => `<p>P${i} ${'x'.repeat(size)}</p>`;
    render(
      <DescriptionHtml
        html={[
          paragraph(1, 1500),
          paragraph(2, 1500),
          paragraph(3, 1500),
          paragraph(4, 1500),
          paragraph(5, 9000),
        ].join('')}
        onOpenLink={() => undefined}
      />,
    );
    // Each paragraph has 1,503 letters with its "P1 " prefix. Two make 3,006, still under 4,000,
    // so the third is taken as well and the part ends at 4,509.
    expect(screen.getByText(/^P3 /)).toBeTruthy();
    expect(screen.queryByText(/^P4 /)).toBeNull();
    // The next part takes the fourth and then the long fifth whole, which ends the description.
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getByText(/^P4 /)).toBeTruthy();
    expect(screen.getByText(/^P5 /)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('shows a short description whole, with no Show more', () => {
    render(<DescriptionHtml html={html} onOpenLink={() => undefined} />);
    // The button is drawn only while blocks remain past the end of the part.
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });
});

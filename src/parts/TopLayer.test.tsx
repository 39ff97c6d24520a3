/*
 * Exercises the layer's module-level entry list together with the host component that draws it.
 * Entries are shown, changed and removed from plain code, and the host redraws through its
 * subscription. The list outlives a rendered tree, so each test removes its own entries before it
 * ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';
import { EnText } from '../design/EnText';
import { TopLayer, TopLayerHost } from './TopLayer';

it('draws shown entries in order, updates one in place, and removes each once', () => {
  render(<TopLayerHost />);
  let first!: ReturnType<typeof TopLayer.show>;
  let second!: ReturnType<typeof TopLayer.show>;
  // Showing an entry notifies the mounted host, so the calls sit in act to have the redraw done
  // before the queries.
  act(() => {
    first = TopLayer.show(<EnText>first</EnText>);
    second = TopLayer.show(<EnText>second</EnText>);
  });
  expect(screen.getAllByText(/first|second/).map((node) => node.props.children)).toEqual(['first', 'second']);

  act(() => first.update(<EnText>first again</EnText>));
  expect(screen.getAllByText(/first|second/).map((node) => node.props.children)).toEqual([
    'first again',
    'second',
  ]);

  act(() => {
    first.remove();
    first.remove();
    // A removed entry cannot come back through a late update.
    first.update(<EnText>ghost</EnText>);
  });
  expect(screen.queryByText(/first|ghost/)).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();
  // Still 1 after the repeated remove: the second call took nothing else away.
  expect(TopLayer.size).toBe(1);
  act(() => second.remove());
  expect(TopLayer.size).toBe(0);
});

it('shows entries made before the host is mounted, and lets touches through where it draws nothing', () => {
  // No act is needed, as no host is subscribed yet. The entry waits in the list and the host's
  // first snapshot picks it up.
  const entry = TopLayer.show(<EnText>early</EnText>);
  const onPress = jest.fn();
  render(
    <View style={{ flex: 1 }}>
      <Pressable onPress={onPress} testID="page-button" />
      <TopLayerHost />
    </View>,
  );
  expect(screen.getByText('early')).toBeTruthy();
  expect(screen.getByTestId('top-layer').props.pointerEvents).toBe('box-none');
  fireEvent.press(screen.getByTestId('page-button'));
  expect(onPress).toHaveBeenCalledTimes(1);
  act(() => entry.remove());
});

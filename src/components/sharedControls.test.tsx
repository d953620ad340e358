/*
 * Renders the shared button, text field and sheet and checks them by what a user or screen reader
 * meets: presses, names, error text and the backdrop. The sheet is also drawn inside a dark
 * ThemeProvider to see that its colours follow the scheme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { palettes, ThemeProvider } from '../theme';
import { Button } from './Button';
import { Sheet } from './Sheet';
import { TextField } from './TextField';

describe('Button', () => {
  // The last column is the number of onPress calls expected from one press: busy must block it
  // just as disabled does.
  it.each([
    ['ready', {}, 1],
    ['disabled', { disabled: true }, 0],
    ['busy', { busy: true }, 0],
  ])('when %s, a press reaches the action %i time(s)', (_state, props, calls) => {
    const onPress = jest.fn();
    render(<Button title="Book Slot" onPress={onPress} testID="b" {...props} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('keeps its name for screen readers while busy', () => {
    render(<Button title="Book Slot" onPress={jest.fn()} busy testID="b" />);
    expect(screen.getByTestId('b').props.accessibilityLabel).toBe('Book Slot');
    // The visible title is gone while busy, so the name can come only from the label.
    expect(screen.queryByText('Book Slot')).toBeNull();
  });
});

test('a text field names itself by its label and shows its error text', () => {
  render(<TextField label="Email" error="Enter your email" value="" onChangeText={jest.fn()} />);
  expect(screen.getByLabelText('Email')).toBeTruthy();
  expect(screen.getByText('Enter your email')).toBeTruthy();
});

test('a sheet closes from its backdrop and draws in the dark scheme', () => {
  const onClose = jest.fn();
  render(
    <ThemeProvider scheme="dark">
      <Sheet visible onClose={onClose} title="Details" closeLabel="Close details" testID="s">
        <Text>inside</Text>
      </Sheet>
    </ThemeProvider>,
  );
  // The option lets the query match the backdrop even where it is hidden from accessibility.
  fireEvent.press(screen.getByLabelText('Close details', { includeHiddenElements: true }));
  expect(onClose).toHaveBeenCalledTimes(1);
  const panel = screen.getByTestId('s');
  // Serialising the style finds the colour at whatever depth of nested arrays it sits.
  expect(JSON.stringify(panel.props.style)).toContain(palettes.dark.surface);
});

/*
 * Checks how a screen built by lazyScreen moves between placeholder, loaded screen and thrown
 * failure. Each test gets its own loader from deferredFile and settles the load by hand, so the
 * frames before and after it can both be examined.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { lazyScreen, loader } from './lazyScreens';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

/**
 * Once it has caught an error it keeps showing the message; only a new key, which mounts a fresh
 * Boundary, renders the children again.
 */
class Boundary extends Component<{ children: ReactNode }, { failure: string | null }> {
  override state = { failure: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { failure: error.message };
  }
  override render() {
    return this.state.failure ? <Text testID="failure">{this.state.failure}</Text> : this.props.children;
  }
}

/**
 * The importer runs only when load() is called, so resolve and reject are unset until then. Each
 * load replaces the pair, and the returned wrappers read it at call time, so they settle the
 * latest load.
 */
function deferredFile() {
  let resolve!: (module: Record<string, typeof Greeting>) => void;
  let reject!: (err: Error) => void;
  const file = loader(
    () =>
      new Promise((ok, fail) => {
        resolve = ok;
        reject = fail;
      }),
  );
  return {
    file,
    resolve: (m: Record<string, typeof Greeting>) => resolve(m),
    reject: (e: Error) => reject(e),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the placeholder shows until the file is in, then the screen replaces it', async () => {
  const { file, resolve } = deferredFile();
  const Screen = lazyScreen(file, 'Greeting');
  render(<Screen name="Ada" />);
  expect(screen.getByTestId('screen-placeholder')).toBeTruthy();

  // The async act lets the promise chain reach setLoaded and the re-render before the next line
  // looks.
  await act(async () => resolve({ Greeting }));
  expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ada');
  expect(screen.queryByTestId('screen-placeholder')).toBeNull();
});

test('a file loaded before the screen mounts shows the screen in its first frame', async () => {
  const { file, resolve } = deferredFile();
  const load = file.load();
  resolve({ Greeting });
  // After this wait file.module is set, and the screen's state initializer reads it on mount, so
  // no act is needed below.
  await load;
  const Screen = lazyScreen(file, 'Greeting');
  render(<Screen name="Bo" />);
  expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Bo');
});

test('a file that cannot be fetched fails the render for the boundary above; a new mount fetches it again', async () => {
  const file = deferredFile();
  const Screen = lazyScreen(file.file, 'Greeting');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A tab's "Try again" mounts the screen afresh, as a new key does here.
  const attempt = (key: string) => (
    <View>
      <Boundary key={key}>
        <Screen name="Cy" />
      </Boundary>
    </View>
  );
  const view = render(attempt('first'));
  await act(async () => file.reject(new Error('offline')));
  expect(screen.getByTestId('failure')).toHaveTextContent('offline');

  // The failed load left file.module null, so the fresh mount starts at the placeholder and calls
  // the importer a second time.
  view.rerender(attempt('again'));
  expect(screen.getByTestId('screen-placeholder')).toBeTruthy();
  await act(async () => file.resolve({ Greeting }));
  expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Cy');
});

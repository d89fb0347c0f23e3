import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProviders } from '../utils/bloc_context';
import { BlocRegistry } from '../blocs/registry';
import { ThemeBloc } from '../blocs/theme_bloc';
import { memoryPreferenceStore } from '../platform/prefs';
import { lazyScreen } from './lazy_screen';

function Post({ title }: { readonly title: string }) {
  return <Text testID="post">{title}</Text>;
}

function show(element: React.ReactElement) {
  return render(
    <AppProviders registry={new BlocRegistry()} themeBloc={new ThemeBloc(async () => memoryPreferenceStore())}>
      {element}
    </AppProviders>,
  );
}

describe('a post screen fetched as its own part of the script', () => {
  it('shows the loading dots until its part is in, then the screen', async () => {
    let deliver!: (component: typeof Post) => void;
    const Screen = lazyScreen(() => new Promise<typeof Post>((resolve) => (deliver = resolve)));
    show(<Screen title="Hello" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => deliver(Post));
    expect(screen.getByTestId('post')).toHaveTextContent('Hello');
  });

  it('says so when its part cannot be fetched, and tries again on request', async () => {
    let calls = 0;
    const Screen = lazyScreen(async () => {
      calls += 1;
      if (calls === 1) throw new Error('network down');
      return Post;
    });
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    show(<Screen title="Again" />);
    await act(async () => undefined);
    expect(screen.getByTestId('screen-unavailable')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    await act(async () => undefined);
    expect(screen.getByTestId('post')).toHaveTextContent('Again');
    expect(calls).toBe(2);
    quiet.mockRestore();
  });

  it('a part fetched ahead is not fetched again when the screen opens', async () => {
    let calls = 0;
    const Screen = lazyScreen(async () => {
      calls += 1;
      return Post;
    });
    await Screen.prefetch();
    show(<Screen title="Ready" />);
    // Shown at once: no frame of loading dots.
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await act(async () => undefined);
    expect(screen.getByTestId('post')).toHaveTextContent('Ready');
    expect(calls).toBe(1);
  });
});

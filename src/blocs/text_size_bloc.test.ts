import { memoryPreferenceStore } from '../platform/prefs';

import { TextSizeBloc } from './text_size_bloc';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TextSizeBloc', () => {
  it.each([
    ['nothing stored', undefined, 'normal', 1],
    ['a stored step', 'larger', 'larger', 1.3],
    ['the largest step', 'largest', 'largest', 1.5],
    ['a step this version does not know', 'huge', 'normal', 1],
  ])('reads %s', async (_case, stored, step, scale) => {
    const store = memoryPreferenceStore();
    if (stored !== undefined) await store.setString('text_size', stored);
    const bloc = new TextSizeBloc(async () => store);
    await bloc.loaded;
    expect(bloc.step).toBe(step);
    expect(bloc.scale).toBe(scale);
  });

  it('applies a choice at once and keeps it for the next start', async () => {
    const store = memoryPreferenceStore();
    const first = new TextSizeBloc(async () => store);
    await first.loaded;
    const notified = jest.fn();
    first.addListener(notified);
    first.setTextSize('largest');
    expect(first.scale).toBe(1.5);
    expect(notified).toHaveBeenCalledTimes(1);
    first.setTextSize('largest');
    expect(notified).toHaveBeenCalledTimes(1);
    await settle();

    const restarted = new TextSizeBloc(async () => store);
    await restarted.loaded;
    expect(restarted.step).toBe('largest');
  });

  it('keeps a choice made before the stored one was read', async () => {
    const store = memoryPreferenceStore();
    await store.setString('text_size', 'large');
    let open: (() => void) | undefined;
    const slow = new Promise<void>((resolve) => (open = resolve));
    const bloc = new TextSizeBloc(async () => {
      await slow;
      return store;
    });
    bloc.setTextSize('largest');
    open?.();
    await bloc.loaded;
    await settle();
    expect(bloc.step).toBe('largest');
    expect(await store.getString('text_size')).toBe('largest');
  });
});

import {
  nextScreen,
  nextScreenCloseOthers,
  nextScreenCloseOthersAnimation,
  nextScreeniOS,
  nextScreenPopupiOS,
  nextScreenReplaceAnimation,
  nextScreenReplaceiOS,
  transitionOf,
} from './next_screen';

type Action = { type: string; payload: { name?: string; params?: object; routes?: { name: string; params: object }[] } };

function recorder() {
  const actions: Action[] = [];
  return { actions, navigation: { dispatch: (a: object) => void actions.push(a as Action) } };
}

describe('navigation helpers', () => {
  it.each([
    ['nextScreen', nextScreen, 'PUSH', 'standard'],
    ['nextScreeniOS', nextScreeniOS, 'PUSH', 'slide'],
    ['nextScreenPopupiOS', nextScreenPopupiOS, 'PUSH', 'popup'],
    ['nextScreenReplaceiOS', nextScreenReplaceiOS, 'REPLACE', 'modal'],
    ['nextScreenReplaceAnimation', nextScreenReplaceAnimation, 'REPLACE', 'fade'],
  ] as const)('%s %s the named route with its params and its transition kind', (_name, helper, type, kind) => {
    const { actions, navigation } = recorder();
    helper(navigation, 'TagArticles', { id: 3, title: 'harbours' });
    expect(actions).toEqual([{ type, payload: { name: 'TagArticles', params: { id: 3, title: 'harbours', transition: kind } } }]);
    expect(transitionOf(actions[0]?.payload.params)).toBe(kind);
  });

  it.each([
    [nextScreenCloseOthersAnimation, 'fade'],
    [nextScreenCloseOthers, 'standard'],
  ] as const)('close-others leaves the new screen as the only route', (helper, kind) => {
    const { actions, navigation } = recorder();
    helper(navigation, 'Welcome', undefined);
    expect(actions[0]?.type).toBe('RESET');
    expect(actions[0]?.payload.routes).toEqual([{ name: 'Welcome', params: { transition: kind } }]);
  });

  it('a route no helper opened (an address, the first screen) has the standard transition', () => {
    expect(transitionOf(undefined)).toBe('standard');
    expect(transitionOf({ id: 4 })).toBe('standard');
  });
});

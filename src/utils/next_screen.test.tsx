import { Text } from 'react-native';

import {
  liveScreenKeys,
  nextScreen,
  nextScreenCloseOthers,
  nextScreenCloseOthersAnimation,
  nextScreeniOS,
  nextScreenPopupiOS,
  nextScreenReplaceAnimation,
  nextScreenReplaceiOS,
  type ScreenParams,
  screenFor,
  trimScreens,
} from './next_screen';

type Action = { type: string; payload: { name?: string; params?: ScreenParams; routes?: { name: string; params: ScreenParams }[] } };

function recorder() {
  const actions: Action[] = [];
  return { actions, navigation: { dispatch: (a: object) => void actions.push(a as Action) } };
}

describe('navigation helpers', () => {
  it.each([
    ['nextScreen', nextScreen, 'PUSH', 'page'],
    ['nextScreeniOS', nextScreeniOS, 'PUSH', 'page-slide'],
    ['nextScreenPopupiOS', nextScreenPopupiOS, 'PUSH', 'page-popup'],
    ['nextScreenReplaceiOS', nextScreenReplaceiOS, 'REPLACE', 'page-modal'],
    ['nextScreenReplaceAnimation', nextScreenReplaceAnimation, 'REPLACE', 'page-fade'],
  ] as const)('%s %s a route of its transition kind carrying the screen', (_name, helper, type, route) => {
    const { actions, navigation } = recorder();
    const element = <Text>target</Text>;
    helper(navigation, element);
    expect(actions).toHaveLength(1);
    expect(actions[0]?.type).toBe(type);
    expect(actions[0]?.payload.name).toBe(route);
    expect(screenFor(actions[0]?.payload.params)).toBe(element);
  });

  it.each([
    [nextScreenCloseOthersAnimation, 'page-fade'],
    [nextScreenCloseOthers, 'page'],
  ] as const)('close-others leaves the new screen as the only route', (helper, route) => {
    const { actions, navigation } = recorder();
    helper(navigation, <Text>only</Text>);
    expect(actions[0]?.type).toBe('RESET');
    expect(actions[0]?.payload.routes?.map((r) => r.name)).toEqual([route]);
  });

  it('forgets screens whose routes left the stack', () => {
    const { actions, navigation } = recorder();
    nextScreen(navigation, <Text>a</Text>);
    nextScreen(navigation, <Text>b</Text>);
    const [a, b] = actions.map((x) => x.payload.params as ScreenParams);
    trimScreens(liveScreenKeys({ routes: [{ key: 'r', name: 'page', params: b }] } as never));
    expect(screenFor(a)).toBeUndefined();
    expect(screenFor(b)).toBeDefined();
  });
});

/** How the stack shows a route of each transition kind (the kinds of the navigation helpers). */
import { CardStyleInterpolators, type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';

import type { TransitionKind } from './routes';

export const TRANSITION_OPTIONS: Readonly<Record<TransitionKind, StackNavigationOptions>> = {
  standard: { ...TransitionPresets.DefaultTransition, gestureEnabled: false },
  slide: { ...TransitionPresets.SlideFromRightIOS, gestureEnabled: true, gestureDirection: 'horizontal' },
  popup: { ...TransitionPresets.ModalSlideFromBottomIOS, gestureEnabled: false },
  modal: {
    presentation: 'transparentModal',
    cardOverlayEnabled: true,
    cardStyleInterpolator: CardStyleInterpolators.forModalPresentationIOS,
    gestureEnabled: false,
  },
  fade: { cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter, gestureEnabled: false },
};

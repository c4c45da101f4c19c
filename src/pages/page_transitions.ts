import {
  CardStyleInterpolators,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

import type { PageTransition } from './page_stack';

/** How long a page takes to slide up: the stack's standard page transition time. */
export const SLIDE_UP_DURATION_MS = 300;

const slideUpSpec = {
  animation: 'timing',
  config: { duration: SLIDE_UP_DURATION_MS, easing: Easing.inOut(Easing.ease) },
} as const;

/**
 * The options that make a page come in its way, in both hosts (the stack would not animate on
 * the web by itself). Swiping a page away is off everywhere: the back key, routed to the page on
 * top, is the only way back besides the page's own buttons.
 */
export function transitionOptions(transition: PageTransition): StackNavigationOptions {
  switch (transition) {
    case 'slide':
      return {
        ...TransitionPresets.SlideFromRightIOS,
        animation: 'default',
        gestureEnabled: false,
      };
    case 'slide_up':
      return {
        animation: 'default',
        gestureEnabled: false,
        gestureDirection: 'vertical',
        // From one full screen height below to its place.
        cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
        transitionSpec: { open: slideUpSpec, close: slideUpSpec },
      };
  }
}

// Reanimated on the web, as the app and its libraries use it: metro.config.js serves this file for
// 'react-native-reanimated' there. The package's own entry re-exports the whole library (every
// layout-animation preset, screen transitions, sensors, the CSS animation API), and without tree
// shaking all of it would be in the first download. This one runs the same start-up as the package's
// entry and re-exports, from the modules that define them, only the names our code and the libraries
// we bundle import (reanimated-entry.test.ts keeps the list complete). Android keeps the package's
// own entry.
import 'react-native-reanimated/lib/module/publicGlobals.js';
import { initializeReanimatedModule } from 'react-native-reanimated/lib/module/initializers.js';
import { ReanimatedModule } from 'react-native-reanimated/lib/module/ReanimatedModule';
import * as Animated from 'react-native-reanimated/lib/module/Animated.js';

initializeReanimatedModule(ReanimatedModule);

export default Animated;
export { createAnimatedComponent } from 'react-native-reanimated/lib/module/Animated.js';
export { cancelAnimation, withDecay, withDelay, withRepeat, withSequence, withSpring, withTiming } from 'react-native-reanimated/lib/module/animation/index.js';
export { ReduceMotion } from 'react-native-reanimated/lib/module/commonTypes.js';
export { makeMutable } from 'react-native-reanimated/lib/module/core.js';
export { Easing } from 'react-native-reanimated/lib/module/Easing.js';
export {
  useAnimatedProps,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useComposedEventHandler,
  useDerivedValue,
  useEvent,
  useHandler,
  useReducedMotion,
  useSharedValue,
} from 'react-native-reanimated/lib/module/hook/index.js';
export { clamp, Extrapolation, interpolate } from 'react-native-reanimated/lib/module/interpolation.js';
export { Keyframe } from 'react-native-reanimated/lib/module/layoutReanimation/animationBuilder/Keyframe.js';
export { FadeIn, FadeInDown, FadeInUp, FadeOut } from 'react-native-reanimated/lib/module/layoutReanimation/defaultAnimations/Fade.js';
export { FlipInXDown, FlipOutXDown } from 'react-native-reanimated/lib/module/layoutReanimation/defaultAnimations/Flip.js';
export { SlideInDown } from 'react-native-reanimated/lib/module/layoutReanimation/defaultAnimations/Slide.js';
export { LinearTransition } from 'react-native-reanimated/lib/module/layoutReanimation/defaultTransitions/LinearTransition.js';
export { measure, scrollTo, setGestureState } from 'react-native-reanimated/lib/module/platformFunctions/index.js';
export { runOnJS, runOnUI } from 'react-native-reanimated/lib/module/workletFunctions.js';

// The parts of the browser toolkit's animation driver that src/ui/animated.web.ts assembles. The
// driver modules carry no components: those come from their own modules.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  import type { Animated } from 'react-native';
  // Omit drops the component keys from the type, so reading `View` off this driver fails to
  // compile rather than being undefined at run time.
  const driver: Omit<
    typeof Animated,
    'View' | 'Text' | 'Image' | 'ScrollView' | 'FlatList' | 'SectionList'
  >;
  export default driver;
}
/**
 * The type import sits inside each block because a top-level import would turn this file into a
 * module, and these declarations into augmentations.
 */
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock' {
  import type { Animated } from 'react-native';
  // Same type as the AnimatedImplementation driver, so code can pick either one without a cast.
  const driver: Omit<
    typeof Animated,
    'View' | 'Text' | 'Image' | 'ScrollView' | 'FlatList' | 'SectionList'
  >;
  export default driver;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText' {
  import type { Animated } from 'react-native';
  // Borrowing the native component's type lets callers pass animated values in `style` with the
  // usual checks.
  const AnimatedText: typeof Animated.Text;
  export default AnimatedText;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  import type { Animated } from 'react-native';
  const AnimatedView: typeof Animated.View;
  export default AnimatedView;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView' {
  import type { Animated } from 'react-native';
  const AnimatedScrollView: typeof Animated.ScrollView;
  export default AnimatedScrollView;
}

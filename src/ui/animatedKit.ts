// The part of the toolkit's animation driver the app animates with. The toolkit's own driver
// (animated.ts) is it by construction; the browser's assembled one (animated.web.ts) is checked
// against it, so a member it forgets or draws with the wrong type fails the type check.
import type { Animated } from 'react-native';

export type AnimatedKit = Pick<
  typeof Animated,
  | 'Value'
  | 'View'
  | 'Text'
  | 'ScrollView'
  | 'timing'
  | 'spring'
  | 'sequence'
  | 'parallel'
  | 'loop'
  | 'event'
>;

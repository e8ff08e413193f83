// The toolkit's animation driver in the browser. The toolkit's own `Animated` export also
// carries its animated lists, and with them the whole virtualized list; the first screens only
// animate views, texts and a pager, so they get the driver and those components alone.
import { Platform } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

import type { AnimatedKit } from './animatedKit';

// Under test the toolkit swaps in its mock driver; so does this object.
const driver = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

export const Animated = {
  ...driver,
  // The components are read when first drawn, so a screen that animates only views never
  // evaluates the text and pager forms.
  get View() {
    return AnimatedView;
  },
  get Text() {
    return AnimatedText;
  },
  get ScrollView() {
    return AnimatedScrollView;
  },
} satisfies AnimatedKit;

// The toolkit's animation driver in the browser. The toolkit's own `Animated` export also
// carries its animated lists, and with them the whole virtualized list; the first screens only
// animate views, texts and a pager, so they get the driver and those components alone.
import type { Animated as ToolkitAnimated } from 'react-native';
import { Platform } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

// Under test the toolkit swaps in its mock driver; so does this object.
const driver = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

// The components are read when first drawn, so a screen that animates only views never
// evaluates the text and pager forms.
export const Animated = Object.defineProperties(
  { ...driver },
  {
    View: { enumerable: true, get: () => AnimatedView },
    Text: { enumerable: true, get: () => AnimatedText },
    ScrollView: { enumerable: true, get: () => AnimatedScrollView },
  },
) as typeof ToolkitAnimated;

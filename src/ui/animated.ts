// The toolkit's animation driver, for the code that the first screens draw. The browser form
// builds the same object without the animated list components, checked against the part of the
// driver the app animates with (animatedKit.ts), which this one is by construction.
export { Animated } from 'react-native';

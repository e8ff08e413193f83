// The toolkit's animation driver, for the code that the first screens draw. The browser form
// builds the same object without the animated list components.
export { Animated } from 'react-native';

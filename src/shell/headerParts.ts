// The largest part of what React Navigation's header runs first (react-native-web's Animated, with its
// lists), so that the app's start can run it as a step of its own.
export { Animated } from 'react-native';

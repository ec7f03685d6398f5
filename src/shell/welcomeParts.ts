// The react-native-web parts that the welcome's view runs first, so that the start can run them as a
// step of their own before the view's own module.
export { StyleSheet, View } from 'react-native';

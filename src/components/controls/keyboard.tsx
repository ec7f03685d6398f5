// The keyboard handling of phones: fields kept above the keyboard while it moves.
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

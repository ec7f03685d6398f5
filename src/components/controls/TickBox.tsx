import { Image, Pressable, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface TickBoxProps {
  checked: boolean;
  onPress: () => void;
  /** The two drawings of the box, ticked and empty. */
  images: { checked: ImageSourcePropType; normal: ImageSourcePropType };
  style?: StyleProp<ImageStyle>;
  accessibilityLabel: string;
}

/**
 * A tick box drawn as an image. Its state goes out as `aria-checked`: react-native-web drops
 * `accessibilityState`, and a checkbox without a state is no checkbox to a screen reader.
 */
export function TickBox({ checked, onPress, images, style, accessibilityLabel }: TickBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={checked}
      onPress={onPress}
      hitSlop={8}
    >
      <Image source={checked ? images.checked : images.normal} style={style} resizeMode="contain" />
    </Pressable>
  );
}

export default TickBox;

/** The "返回" button of every bar: the back arrow, dark or white, in the box its bar gives it. */
import { Image, Pressable, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { Images } from '@/infra/images';
import { back } from '@/infra/navigation';

export function BackButton({
  white = false,
  onPress = back,
  style,
  imageStyle,
  resizeMode,
  hitSlop = 8,
}: {
  white?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  resizeMode?: 'contain';
  hitSlop?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={onPress}
      style={style}
      hitSlop={hitSlop}
    >
      <Image source={white ? Images.backWhite : Images.back} style={imageStyle} resizeMode={resizeMode} />
    </Pressable>
  );
}

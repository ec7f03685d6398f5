import type { ReactNode } from 'react';
import { Image, Pressable, View } from 'react-native';

import { Images } from '@/infra/images';
import { cardStyles as s } from './cardStyles';
import { RemoteImage } from '@/components/controls/RemoteImage';

/**
 * The frame of a mall or shop card: the list picture on the left and the body beside it.
 * A closed place's card is dimmed, marked and ignores taps.
 */
export function CardFrame({
  closed,
  picture,
  onPress,
  children,
}: {
  closed: boolean;
  picture: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      style={s.card}
      onPress={onPress}
      disabled={closed}
      accessibilityRole="button"
      accessibilityState={{ disabled: closed }}
    >
      <View style={s.pictureBox}>
        <RemoteImage uri={picture} fallback={Images.icon} style={s.picture} />
        {closed ? (
          <>
            <View style={s.veil} />
            <Image source={Images.closed} style={s.closedMark} />
          </>
        ) : null}
      </View>
      <View style={s.body}>{children}</View>
    </Pressable>
  );
}

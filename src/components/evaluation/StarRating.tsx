/**
 * Five stars: <StarRating score={4.5} isSelectAble={false} small />, or selectable with a handler.
 * Any fraction shows as one half star; a score of 0 or none counts as 5.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { Images } from '@/infra/images';

export interface StarRatingProps {
  score?: number | null;
  isSelectAble?: boolean;
  small?: boolean;
  starStyle?: StyleProp<ImageStyle>;
  onChange?: (score: number) => void;
}

/** The picture of the star at position i (0 to 4) for a score. */
export function starImage(score: number, i: number) {
  if (i < score && score < i + 1) return Images.scoreHalf;
  if (score > i) return Images.score;
  return Images.scoreNormal;
}

export function effectiveScore(score: number | null | undefined): number {
  return typeof score === 'number' && Number.isFinite(score) && score !== 0 ? score : 5;
}

export function StarRating({
  score,
  isSelectAble = true,
  small = false,
  starStyle,
  onChange,
}: StarRatingProps) {
  const [shown, setShown] = useState(() => effectiveScore(score));
  const size = small ? 15 : 20;
  return (
    <View style={styles.row} role={isSelectAble ? 'radiogroup' : undefined}>
      {[0, 1, 2, 3, 4].map((i) => {
        const star = (
          <Image
            source={starImage(shown, i)}
            style={[{ width: size, height: size }, styles.star, starStyle]}
          />
        );
        if (!isSelectAble) return <View key={i}>{star}</View>;
        return (
          <Pressable
            key={i}
            // The star of the score given is the checked one of five radios.
            role="radio"
            aria-checked={shown === i + 1}
            accessibilityLabel={`${i + 1}星`}
            onPress={() => {
              setShown(i + 1);
              onChange?.(i + 1);
            }}
          >
            {star}
          </Pressable>
        );
      })}
    </View>
  );
}

export default StarRating;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginRight: 5 },
});

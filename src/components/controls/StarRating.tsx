/**
 * Five stars: <StarRating score={3.5} isSelectAble={false} small />, or selectable with a handler:
 * <StarRating score={5} onChange={setScore} />. A fraction shows as one half star; absent or 0 counts as 5.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { Images } from '@/app/infra/images';

export interface StarRatingProps {
  score?: number | null;
  isSelectAble?: boolean;
  small?: boolean;
  starStyle?: StyleProp<ImageStyle>;
  /** The new score, a whole number from 1 to 5. */
  onChange?: (score: number) => void;
}

function shownScore(score: number | null | undefined): number {
  return typeof score === 'number' && Number.isFinite(score) && score !== 0 ? score : 5;
}

/** The picture of the star at position i (0 to 4) for a score. */
export function starImage(score: number, i: number) {
  if (score > i && score < i + 1) return Images.scoreHalf;
  return score > i ? Images.score : Images.scoreNormal;
}

export function StarRating({
  score,
  isSelectAble = true,
  small = false,
  starStyle,
  onChange,
}: StarRatingProps) {
  const [given, setGiven] = useState(score);
  const [current, setCurrent] = useState(() => shownScore(score));
  // A new score from the owner replaces the one shown.
  if (given !== score) {
    setGiven(score);
    setCurrent(shownScore(score));
  }
  const size = small ? styles.small : styles.big;
  return (
    <View style={styles.row}>
      {[0, 1, 2, 3, 4].map((i) => {
        const star = <Image source={starImage(current, i)} style={[styles.star, size, starStyle]} />;
        if (!isSelectAble) return <View key={i}>{star}</View>;
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={`${i + 1}星`}
            accessibilityState={{ selected: current >= i + 1 }}
            onPress={() => {
              setCurrent(i + 1);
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
  big: { width: 20, height: 20 },
  small: { width: 15, height: 15 },
});

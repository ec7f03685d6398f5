/*
 * Keeps the typed text in its own state and reports a trimmed copy to the owner on every change.
 * Typing and the `fill` handle take the same two steps, so box and owner stay in agreement.
 * Submitting from the keyboard passes no text: the owner searches with what it last got from
 * `onChange`.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '@/api';
import { Images } from '@/infra/images';
import { useFocusRing } from '@/infra/focusRing';
import { Colors, noFocusRing, FontSize, Spacing } from '@/infra/theme';

/**
 * Filling only sets and reports the text; the owner starts the search itself if it wants one.
 */
export interface SearchFieldHandle {
  /** Puts a text into the box, as if typed (a search taken from the history). */
  fill(text: string): void;
}

/** The grey rounded search box with its magnifier; every change is passed on trimmed. */
export function SearchField({
  label,
  autoFocus = false,
  onChange,
  onSearch,
  ref,
}: {
  label: string;
  autoFocus?: boolean;
  onChange: (text: string) => void;
  onSearch: () => void;
  ref?: Ref<SearchFieldHandle | null>;
}) {
  const { ring, onFocus, onBlur } = useFocusRing();
  const [text, setText] = useState('');
  // Without a dependency list the handle is rebuilt on each render, so `fill` calls the current
  // `onChange` and not one from an earlier render.
  useImperativeHandle(ref, () => ({
    fill(value) {
      setText(value);
      onChange(value.trim());
    },
  }));
  return (
    <View style={[styles.field, ring]}>
      <Image source={Images.searchGrey} style={styles.icon} resizeMode="contain" />
      <TextInput
        accessibilityLabel={label}
        style={[styles.input, noFocusRing]}
        onFocus={onFocus}
        onBlur={onBlur}
        returnKeyType="search"
        maxLength={TEXT_LIMITS.search}
        autoFocus={autoFocus}
        value={text}
        onChangeText={(value) => {
          // The box keeps the raw text: with "red " trimmed here, the space before a second word
          // could never be typed. The owner gets "red".
          setText(value);
          onChange(value.trim());
        }}
        onSubmitEditing={onSearch}
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.base,
  },
  icon: { width: 14, height: 14, marginRight: Spacing.xs },
  input: { flex: 1, fontSize: FontSize.body, color: Colors.Text_Color_3, paddingVertical: 0 },
});

/*
 * Takes a free text from the customer, trims it and sends it through the feedback mutation. The
 * typed text lives in local state: success empties it and leaves the screen, while a failure
 * leaves both the text and the screen as they are. The button stays pressable throughout, so the
 * guards at the start of the submit step decide whether a press counts.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '@/api';
import { back } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { AppStyles, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';
import { RoundButton } from '@/components/controls/RoundButton';
import { useFeedback } from '@/state/queries/account';
import { KeyboardAwareScrollView } from '@/components/controls/keyboard';

export default function FeedBack() {
  const [content, setContent] = useState('');
  const feedback = useFeedback();

  const submit = () => {
    // A second press during a send ends here silently; without this check the same text would go
    // out twice.
    if (feedback.pending) return;
    // Only the copy that is sent is trimmed, the box keeps what was typed. Input of blanks and
    // line breaks alone becomes '' and is refused below.
    const text = content.trim();
    if (text === '') {
      showToast('请输入正确的反馈内容');
      return;
    }
    feedback.run(
      { content: text },
      {
        onSuccess: () => {
          setContent('');
          showToast('提交成功');
          back();
        },
        // The text stays so that it can be sent again.
        onError: () => showToast('请求失败'),
      },
    );
  };

  return (
    <View style={AppStyles.container}>
      <Header title="意见反馈" />
      <KeyboardAwareScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" bottomOffset={80}>
        <View style={styles.box}>
          <TextInput
            style={styles.input}
            multiline
            value={content}
            onChangeText={setContent}
            placeholder="请输入您的意见、建议"
            maxLength={TEXT_LIMITS.feedback}
            placeholderTextColor={SemanticColors.textMuted}
            returnKeyType="done"
            // The return key closes the keyboard, as its "done" label says, instead of starting a line.
            submitBehavior="blurAndSubmit"
            textAlignVertical="top"
          />
        </View>
        <RoundButton title="提交" onPress={submit} style={styles.button} />
      </KeyboardAwareScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  box: { backgroundColor: SemanticColors.surface, marginTop: Spacing.base, padding: Spacing.lg },
  input: { height: 160, fontSize: FontSize.body, color: SemanticColors.text, padding: 0 },
  button: { marginTop: Spacing.section, alignSelf: 'center', width: '90%' },
});

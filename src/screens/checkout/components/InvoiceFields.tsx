/** The blocks of the invoice form: its inputs, the kind of title and the kind of invoice. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FontSize, SemanticColors, Spacing } from '@/infra/theme';
import { FormField } from '@/components/controls/FormField';
import { Radio } from '@/components/controls/Radio';
import { Text } from '@/components/controls/Text';
import type { InvoiceForm } from './invoiceForm';

/** A labelled input: free text is kept trimmed; digit fields show what is kept. */
export function InvoiceField(props: {
  label: string;
  placeholder: string;
  /**
   * Receives the raw text when numeric is set, so filtering digits is up to the caller; otherwise
   * the text arrives trimmed, " ab " as "ab".
   */
  onChange: (text: string) => void;
  /**
   * Starting text of a free-text field, not used when numeric is set. Later changes to it do not
   * rewrite what the field shows.
   */
  initial?: string;
  /**
   * Current text of a numeric field, not used otherwise. The caller must store what onChange
   * reports and pass it back here, or typing will not show.
   */
  value?: string;
  numeric?: boolean;
  /** The service's limit for the field. */
  maxLength: number;
}) {
  // Only one of value and defaultValue reaches the input. Passing trimmed free text back as value
  // would remove a space the moment it is typed between two words.
  const { label, placeholder, onChange, initial, value, numeric, maxLength } = props;
  return (
    <FormField
      label={label}
      placeholder={placeholder}
      keyboardType={numeric ? 'numeric' : 'default'}
      maxLength={maxLength}
      {...(numeric ? { value } : { defaultValue: initial })}
      onChangeText={(t) => onChange(numeric ? t : t.trim())}
    />
  );
}

/** Company or person; a company also picks an ordinary or a special invoice. */
export function InvoiceKind({
  form,
  set,
}: {
  form: InvoiceForm;
  /**
   * Gets only the field that changed, so it has to merge the change into the form and not replace
   * the form with it.
   */
  set: (change: Partial<InvoiceForm>) => void;
}) {
  // The invoice type is offered only to a company. Choosing "个人" sends isPersonal alone and leaves
  // isNormal out of the change.
  return (
    <>
      <FormField label="抬头类型">
        <Radio
          style={styles.radio}
          labelStyle={styles.value}
          label="企业/单位"
          checked={!form.isPersonal}
          onPress={() => set({ isPersonal: false })}
        />
        <Radio
          style={styles.radio}
          labelStyle={styles.value}
          label="个人"
          checked={form.isPersonal}
          onPress={() => set({ isPersonal: true })}
        />
      </FormField>
      {form.isPersonal ? null : (
        <FormField label="发票类型">
          <Chip label="普票" selected={form.isNormal} onPress={() => set({ isNormal: true })} />
          <Chip label="专票" selected={!form.isNormal} onPress={() => set({ isNormal: false })} />
          <Text size="caption" tone="textMuted">
            专票需要线下开票
          </Text>
        </FormField>
      )}
    </>
  );
}

/**
 * One option of an exclusive pair, hence the radio role. Both chips take their selected flag from
 * form.isNormal, one negated, so exactly one is filled.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.chip, selected && styles.chipSelected]}
      onPress={onPress}
    >
      <Text size="note" tone={selected ? 'textOnAccent' : 'accent'}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A section of the form on its white card. */
export function InvoiceBlock({ children }: { children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

const styles = StyleSheet.create({
  block: { backgroundColor: SemanticColors.surface, marginBottom: Spacing.base },
  value: { fontSize: FontSize.body, color: SemanticColors.text },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: Spacing.xl },
  chip: {
    paddingHorizontal: Spacing.md,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: SemanticColors.accent,
    justifyContent: 'center',
    marginRight: Spacing.base,
  },
  chipSelected: { backgroundColor: SemanticColors.accent },
});

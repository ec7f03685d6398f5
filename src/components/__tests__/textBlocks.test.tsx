/*
 * Checks the theme's scales and the blocks built on them: Text, Row and FormField. Styles are
 * flattened before they are compared, because a style may be a nested list in which later entries
 * win, and only the merged result tells what is drawn. Some expectations are plain numbers instead
 * of theme constants, so changing a step of a scale can fail a test here on purpose or by
 * accident.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Colors, FontSize, SemanticColors, Spacing } from '@/infra/theme';
import { FormField } from '@/components/controls/FormField';
import { Row } from '@/components/controls/Row';
import { Text } from '@/components/controls/Text';
import { renderBlock } from '@/test/componentsRender';

/**
 * flatten gives undefined for a missing style; the empty object lets a test read a property of it
 * without crashing.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};

describe('the scales', () => {
  test.each([
    ['type', FontSize],
    ['spacing', Spacing],
  ])('the %s scale climbs in distinct steps', (_name, scale) => {
    const steps = Object.values(scale);
    // The list equals its sorted, duplicate-free copy only if it was declared that way: 12, 14, 14
    // would become 12, 14 and fail, and so would 14, 12. The comparator matters because the
    // default sort compares text and would put 12 before 8.
    expect(steps).toEqual([...new Set(steps)].sort((a, b) => a - b));
  });

  test('every colour of a role is one of the palette', () => {
    const palette = new Set<string>(Object.values(Colors));
    for (const [role, colour] of Object.entries(SemanticColors))
      expect([role, palette.has(colour)]).toEqual([role, true]);
  });
});

describe('Text', () => {
  test('draws a step and a role, and a style given wins over both', () => {
    renderBlock(
      <>
        <Text size="small" tone="textMuted" bold>
          售出12
        </Text>
        <Text size="small" style={{ fontSize: 17, color: 'red' }}>
          特价
        </Text>
        <Text>默认</Text>
      </>,
    );
    // The step "small" is 12 and the role textMuted is Text_Color_9.
    expect(flat(screen.getByText('售出12').props.style)).toMatchObject({
      fontSize: 12,
      color: Colors.Text_Color_9,
      fontWeight: 'bold',
    });
    expect(flat(screen.getByText('特价').props.style)).toMatchObject({ fontSize: 17, color: 'red' });
    // Without props the defaults apply: 14 and Text_Color_3.
    expect(flat(screen.getByText('默认').props.style)).toMatchObject({
      fontSize: 14,
      color: Colors.Text_Color_3,
    });
    // toMatchObject ignores keys it was not given, so a stray weight has to be ruled out
    // separately.
    expect(flat(screen.getByText('默认').props.style).fontWeight).toBeUndefined();
  });
});

describe('Row', () => {
  test('lays its children side by side with the gap of its step', () => {
    renderBlock(
      <Row gap="sm" justify="space-between" testID="row" style={{ marginTop: 3 }}>
        <Text>左</Text>
        <Text>右</Text>
      </Row>,
    );
    // alignItems is not passed, so 'center' is the row's own default; "sm" becomes a gap of 8, and
    // the caller's margin is merged in without displacing the rest.
    expect(flat(screen.getByTestId('row').props.style)).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
      marginTop: 3,
    });
  });
});

describe('FormField', () => {
  test('a person reads the label, finds the input by its hint and types into it', () => {
    const onChangeText = jest.fn();
    renderBlock(
      <FormField
        label="公司地址"
        placeholder="请填写公司地址（选填）"
        maxLength={5}
        onChangeText={onChangeText}
      />,
    );
    expect(screen.getByText('公司地址')).toBeTruthy();
    const input = screen.getByPlaceholderText('请填写公司地址（选填）');
    expect(input.props.maxLength).toBe(5);
    expect(input.props.placeholderTextColor).toBe(Colors.Text_Color_9);
    fireEvent.changeText(input, '朝阳区');
    expect(onChangeText).toHaveBeenCalledWith('朝阳区');
  });

  test('what the form puts in place of the input is drawn instead of one', () => {
    renderBlock(
      <FormField label="发票金额" placeholder="不该出现">
        <Text>￥12.00</Text>
      </FormField>,
    );
    expect(screen.getByText('发票金额')).toBeTruthy();
    expect(screen.getByText('￥12.00')).toBeTruthy();
    // Children win even though a placeholder was given, so a field never shows both.
    expect(screen.queryByPlaceholderText('不该出现')).toBeNull();
  });

  test('a line that is a button: pressed anywhere, read by its label and value, its end drawn', () => {
    const onPress = jest.fn();
    renderBlock(
      <FormField label="收货地址" size="emphasis" onPress={onPress} trailing={<Text>›</Text>}>
        <Text>请选择收货地址</Text>
      </FormField>,
    );
    const line = screen.getByRole('button');
    // The text is joined in drawing order, which shows that label, value and trailing end all lie
    // inside the one button.
    expect(line).toHaveTextContent('收货地址请选择收货地址›');
    expect(flat(screen.getByText('收货地址').props.style).fontSize).toBe(FontSize.emphasis);
    fireEvent.press(line);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the step sizes the input as well as the label', () => {
    renderBlock(
      <FormField label="手机号" size="emphasis" labelWidth={80} placeholder="请填写收货人手机号" />,
    );
    // labelWidth becomes the label's fixed width.
    expect(flat(screen.getByText('手机号').props.style)).toMatchObject({
      fontSize: FontSize.emphasis,
      width: 80,
    });
    expect(flat(screen.getByPlaceholderText('请填写收货人手机号').props.style).fontSize).toBe(
      FontSize.emphasis,
    );
    // The line takes the button role only when it is given an onPress.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

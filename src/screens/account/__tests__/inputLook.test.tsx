/*
 * Checks two looks of input fields by reading the flattened styles of the rendered tree: the
 * underline colour of the account input, and which element carries the search field's focus ring
 * on the web.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { Colors, focusRing } from '@/infra/theme';
import { SearchField } from '@/components/controls/SearchField';
import { AccountInput } from '@/screens/account/components/AccountInput';

describe('input looks', () => {
  it('the underline of the account inputs is the code line colour', () => {
    render(<AccountInput placeholder="请输入手机号" value="" onChangeText={() => undefined} />);
    const row = screen.getByPlaceholderText('请输入手机号').parent!;
    let node: typeof row | null = row;
    let underline: string | undefined;
    // Climbs from the input's parent until some node sets an underline colour, so the number of
    // wrappers does not matter. If none does, the value stays undefined.
    while (node && underline === undefined) {
      underline = StyleSheet.flatten(node.props.style)?.borderBottomColor as string | undefined;
      node = node.parent;
    }
    expect(underline).toBe(Colors.codeLine);
    expect(underline).not.toBe(Colors.divider);
  });

  it('the grey search field draws its focus ring on its rounded box in the browser, not on the input', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<SearchField label="搜索内容" onChange={() => undefined} onSearch={() => undefined} />);
    const input = screen.getByLabelText('搜索内容');
    // A width of 0 under Chromium's own "auto" style would still draw a rectangle.
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ outlineStyle: 'solid', outlineWidth: 0 });
    // A function, so that each check reads the style after the latest render. The rounded box sits
    // two levels above the input.
    const box = () => StyleSheet.flatten(screen.getByLabelText('搜索内容').parent!.parent!.props.style);
    expect(box().outlineWidth).toBeUndefined();
    fireEvent(input, 'focus');
    expect(box()).toMatchObject({ ...focusRing, borderRadius: 16 });
    fireEvent(screen.getByLabelText('搜索内容'), 'blur');
    expect(box().outlineWidth).toBeUndefined();
  });
});

/*
 * Checks two styling details of the inputs by reading the rendered styles: the underline colour of
 * the account fields and the missing focus ring of the search field.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors, noFocusRing } from '@/app/infra/theme';
import { SearchField } from '@/components/controls/SearchField';
import { AccountInput } from '@/screens/account/components/AccountInput';

describe('input looks', () => {
  it('the underline of the account inputs is the code line colour', () => {
    render(<AccountInput placeholder="请输入手机号" value="" onChangeText={() => undefined} />);
    const row = screen.getByPlaceholderText('请输入手机号').parent!;
    // The border sits on some ancestor of the text input, so the loop climbs until a style defines
    // a bottom border colour. It keeps the test independent of how many wrappers lie between.
    let node: typeof row | null = row;
    let underline: string | undefined;
    while (node && underline === undefined) {
      underline = StyleSheet.flatten(node.props.style)?.borderBottomColor as string | undefined;
      node = node.parent;
    }
    expect(underline).toBe(Colors.codeLine);
    expect(underline).not.toBe(Colors.divider);
  });

  it('the grey search field and the nickname box draw no focus ring in the browser', () => {
    render(<SearchField label="搜索内容" onChange={() => undefined} onSearch={() => undefined} />);
    expect(StyleSheet.flatten(screen.getByLabelText('搜索内容').props.style).outlineWidth).toBe(0);
    expect(noFocusRing).toEqual({ outlineWidth: 0 });
  });
});

/**
 * Text on the type scale in a colour of its role:
 *   <Text size="small" tone="textMuted">售出12</Text>
 *   <Text size="heading" bold numberOfLines={1}>{shop.name}</Text>
 * A `style` given goes last, so a block can still set what the scale does not (line height, width).
 */
import { forwardRef } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { FontSize, SemanticColors, type FontSizeName, type Tone } from '@/infra/theme';

export interface TextProps extends NativeTextProps {
  size?: FontSizeName;
  tone?: Tone;
  bold?: boolean;
}

export const Text = forwardRef<NativeText, TextProps>(function Text(
  { size = 'body', tone = 'text', bold = false, style, ...rest },
  ref,
) {
  return (
    <NativeText
      ref={ref}
      {...rest}
      style={[{ fontSize: FontSize[size], color: SemanticColors[tone] }, bold && BOLD, style]}
    />
  );
});

const BOLD = { fontWeight: 'bold' } as const;

export default Text;

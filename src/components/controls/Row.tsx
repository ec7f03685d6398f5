/**
 * Children side by side, centred across by default, with an optional gap on the spacing scale:
 *   <Row gap="sm"><Image .../><Text>...</Text></Row>
 */
import { View, type FlexStyle, type ViewProps } from 'react-native';

import { Spacing, type SpacingName } from '@/infra/theme';

export interface RowProps extends ViewProps {
  gap?: SpacingName;
  align?: FlexStyle['alignItems'];
  justify?: FlexStyle['justifyContent'];
}

export function Row({ gap, align = 'center', justify, style, ...rest }: RowProps) {
  return (
    <View
      {...rest}
      style={[
        {
          flexDirection: 'row',
          alignItems: align,
          ...(justify ? { justifyContent: justify } : null),
          ...(gap ? { gap: Spacing[gap] } : null),
        },
        style,
      ]}
    />
  );
}

export default Row;

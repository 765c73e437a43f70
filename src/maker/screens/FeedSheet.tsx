/*
 * Wraps the shared overlay so that one nullable value controls both visibility and content: a
 * non-null item opens the sheet, null closes it. The caller owns that value and clears it in
 * onClose.
 */
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Overlay } from '../../ui/Overlay';
import { colors, radius } from '../../ui/theme';

// The panel from the bottom that shows one information item or notification in full.

export function FeedSheet<T>({
  item,
  onClose,
  testID,
  style,
  children,
}: {
  item: T | null;
  onClose: () => void;
  testID: string;
  style: ViewStyle;
  /**
   * A function instead of ready-made nodes: it is called only while item is set, so the caller's
   * content can read its fields without a null check.
   */
  children: (item: T) => ReactNode;
}) {
  return (
    <Overlay visible={item !== null} onClose={onClose} style={{ justifyContent: 'flex-end', alignItems: 'center' }}>
      {item ? (
        <View
          testID={testID}
          style={[
            {
              width: '100%',
              maxWidth: 720,
              backgroundColor: colors.surface,
              borderTopLeftRadius: radius.xl,
              borderTopRightRadius: radius.xl,
            },
            style,
          ]}
        >
          {children(item)}
        </View>
      ) : null}
    </Overlay>
  );
}

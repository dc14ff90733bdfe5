import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import { Button, Dialog, Portal, RadioButton } from 'react-native-paper';

import MaterialIcons from '@/widgets/icons/MaterialIcons';

import { Colors } from '@/widgets/Colors';
import { commonStyles, MIN_TOUCH_TARGET } from '@/widgets/commonStyles';

export interface DropDownItem<V> {
  label: string;
  value: V;
}

interface DropDownChoiceProps<V> {
  items: DropDownItem<V>[];
  /** Shown while `value` matches none of the items. */
  placeholder: DropDownItem<V | -1>;
  value: V | null | undefined;
  /** Called as soon as the guest picks an item. */
  onValueChange: (value: V) => void;
  /** Called when the guest confirms the choice. */
  onDone?: () => void;
  doneText?: string;
  textStyle?: TextStyle;
  testID?: string;
}

/**
 * A drop-down choice: the current label with an arrow; pressing it opens a dialog listing the
 * items and a confirm button. A pick takes effect at once; the confirm button (or closing the
 * dialog after a pick) makes the choice final.
 */
export function DropDownChoice<V extends string | number>({
  items,
  placeholder,
  value,
  onValueChange,
  onDone,
  doneText = 'Aceptar',
  textStyle,
  testID,
}: DropDownChoiceProps<V>) {
  const [open, setOpen] = useState(false);
  const picked = useRef(false);
  const current = items.find((item) => item.value === value);

  const show = () => {
    picked.current = false;
    setOpen(true);
  };
  const close = (confirmed: boolean) => {
    setOpen(false);
    if (confirmed || picked.current) {
      onDone?.();
    }
    picked.current = false;
  };
  const pickByText = (text: string) => {
    const item = items.find((candidate) => String(candidate.value) === text);
    if (item) {
      picked.current = true;
      onValueChange(item.value);
    }
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={current?.label ?? placeholder.label}
        onPress={show}
        style={styles.field}
        testID={testID}
      >
        <Text style={[styles.label, textStyle, !current && styles.placeholder]}>
          {current?.label ?? placeholder.label}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={Colors.grayBlackboard} />
      </Pressable>
      <Portal>
        <Dialog visible={open} onDismiss={() => close(false)}>
          <Dialog.Content>
            <RadioButton.Group onValueChange={pickByText} value={current ? String(current.value) : ''}>
              {items.map((item) => (
                <RadioButton.Item
                  key={String(item.value)}
                  label={item.label}
                  value={String(item.value)}
                  color={Colors.yellow}
                />
              ))}
            </RadioButton.Group>
          </Dialog.Content>
          <Dialog.Actions>
            <Button contentStyle={commonStyles.touchTarget} textColor={Colors.lightBlack} onPress={() => close(true)}>
              {doneText}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET },
  label: { fontWeight: 'bold', fontSize: 16, color: Colors.lightBlack },
  placeholder: { color: Colors.grayBlackboard },
});

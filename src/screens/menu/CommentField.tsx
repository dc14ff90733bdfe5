import { StyleSheet } from 'react-native';

import { useGrowingField } from '@/screens/menu/useGrowingField';
import { Colors } from '@/widgets/Colors';
import { TextField } from '@/widgets/TextField';
import { MIN_TOUCH_TARGET } from '@/widgets/commonStyles';

interface CommentFieldProps {
  value: string;
  onChangeText: (text: string) => void;
}

/** The dish's comment: several lines, the field as tall as what was typed. */
export function CommentField({ value, onChangeText }: CommentFieldProps) {
  const { height, onContentSizeChange } = useGrowingField();
  return (
    <TextField
      mode="outlined"
      dense
      multiline
      label="Comentarios"
      placeholder="Notas y observaciones en tu plato..."
      placeholderTextColor="#bfbfbf"
      outlineStyle={styles.outline}
      value={value}
      onChangeText={onChangeText}
      onContentSizeChange={onContentSizeChange}
      style={[styles.field, height !== undefined && { height }]}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 15, minHeight: MIN_TOUCH_TARGET, backgroundColor: Colors.white },
  outline: { borderRadius: 4 },
});

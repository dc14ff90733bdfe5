import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Paragraph, Portal, TextInput } from 'react-native-paper';

import { codeFromTexts } from '@/data/tableAddress';
import type { DocData } from '@/platform/docstore/types';
import { Colors } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';

interface TableCodeEntryProps {
  /** The typed code, as the record a scan of the printed code gives (null when it cannot be one). */
  onCode: (code: DocData | null) => void;
}

/**
 * For a guest whose phone has no camera the app can use: the table and chair printed under the
 * table's QR code, typed in. What was typed goes through the same checks as a scanned code.
 */
export function TableCodeEntry({ onCode }: TableCodeEntryProps) {
  const [visible, setVisible] = useState(false);
  const [table, setTable] = useState('');
  const [chair, setChair] = useState('');

  const close = () => {
    setVisible(false);
    setTable('');
    setChair('');
  };

  const accept = () => {
    const members: [string, string][] = [['table', table]];
    if (chair.trim() !== '') {
      members.push(['chair', chair]);
    }
    close();
    onCode(codeFromTexts(members));
  };

  return (
    <>
      <Button mode="text" uppercase={false} labelStyle={styles.link} contentStyle={commonStyles.touchTarget} onPress={() => setVisible(true)}>
        ¿Sin cámara? Escribe el código de tu mesa
      </Button>
      <Portal>
        <Dialog visible={visible} onDismiss={close}>
          <Dialog.Title>Código de la mesa</Dialog.Title>
          <Dialog.Content>
            <Paragraph>Escribe la mesa y la silla impresas debajo del código QR.</Paragraph>
            <TextInput
              mode="outlined"
              label="Mesa"
              accessibilityLabel="Mesa"
              value={table}
              onChangeText={setTable}
              maxLength={20}
              autoFocus
              style={styles.field}
            />
            <TextInput
              mode="outlined"
              label="Silla"
              accessibilityLabel="Silla"
              value={chair}
              onChangeText={setChair}
              keyboardType="number-pad"
              maxLength={4}
              onSubmitEditing={accept}
              style={styles.field}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={Colors.lightBlack} onPress={close}>
              Cancelar
            </Button>
            <Button textColor={Colors.lightBlack} onPress={accept}>
              Aceptar
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline', fontSize: 16, color: Colors.lightBlack },
  field: { marginTop: 8, backgroundColor: Colors.white },
});

import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import { codeFromTexts } from '@/data/tableAddress';
import type { DocData } from '@/platform/docstore/types';
import { Colors } from '@/widgets/Colors';
import { TextChoice } from '@/widgets/TextChoice';
import { TextField } from '@/widgets/TextField';
import { commonStyles } from '@/widgets/commonStyles';

export interface TypedCodeField {
  /** The member of the printed code this field fills. */
  member: string;
  label: string;
  maxLength: number;
  /** A field left empty is left out of the code. */
  optional?: boolean;
  numeric?: boolean;
}

interface TypedCodeEntryProps {
  /** The button that opens the dialog. */
  opener: string;
  title: string;
  hint: string;
  fields: readonly TypedCodeField[];
  /** The typed code, as the record a scan of the printed code gives (null when it cannot be one). */
  onCode: (code: DocData | null) => void;
  /** Opens with the dialog shown, as if its button had been pressed (before the app ran). */
  startOpen?: boolean;
}

/**
 * For a guest whose phone has no camera the app can use: what is printed under a QR code, typed in.
 * What was typed goes through the same checks as a scanned code.
 */
export function TypedCodeEntry({ opener, title, hint, fields, onCode, startOpen = false }: TypedCodeEntryProps) {
  const [visible, setVisible] = useState(startOpen);
  // Asked to open after it was first drawn: opens once, as a press of its button would.
  const [openedAtStart, setOpenedAtStart] = useState(startOpen);
  if (startOpen && !openedAtStart) {
    setOpenedAtStart(true);
    setVisible(true);
  }
  const [texts, setTexts] = useState<Record<string, string>>({});

  const close = () => {
    setVisible(false);
    setTexts({});
  };

  const accept = () => {
    const members = fields
      .filter((field) => !field.optional || (texts[field.member] ?? '').trim() !== '')
      .map((field): [string, string] => [field.member, texts[field.member] ?? '']);
    close();
    onCode(codeFromTexts(members));
  };

  return (
    <>
      <TextChoice label={opener} labelStyle={styles.link} onPress={() => setVisible(true)} />
      <Portal>
        <Dialog visible={visible} onDismiss={close}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>
            <Paragraph>{hint}</Paragraph>
            {fields.map((field, index) => (
              <TextField
                key={field.member}
                mode="outlined"
                label={field.label}
                accessibilityLabel={field.label}
                value={texts[field.member] ?? ''}
                onChangeText={(text) => setTexts((before) => ({ ...before, [field.member]: text }))}
                keyboardType={field.numeric ? 'number-pad' : 'default'}
                maxLength={field.maxLength}
                autoFocus={index === 0}
                onSubmitEditing={index === fields.length - 1 ? accept : undefined}
                style={styles.field}
              />
            ))}
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={Colors.lightBlack} contentStyle={commonStyles.touchTarget} onPress={close}>
              Cancelar
            </Button>
            <Button textColor={Colors.lightBlack} contentStyle={commonStyles.touchTarget} onPress={accept}>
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

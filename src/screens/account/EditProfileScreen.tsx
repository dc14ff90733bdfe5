import { openRoute } from '@/app/openRoute';
import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { AddEmailSection } from '@/screens/account/AddEmailSection';
import { DeleteAccountDialog } from '@/screens/account/DeleteAccountDialog';
import { useAccountDeletion } from '@/screens/account/useAccountDeletion';
import { useEditProfile } from '@/screens/account/useEditProfile';
import { Colors } from '@/widgets/Colors';
import { TextField } from '@/widgets/TextField';
import { commonStyles } from '@/widgets/commonStyles';
import { maskPhone, PHONE_MASK_LENGTH } from '@/data/phoneMask';
import { KeyboardAvoidingArea } from '@/platform/keyboard/KeyboardAvoidingArea';

function LinkRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      <Text style={styles.rowTitle}>{title}</Text>
      <MaterialCommunityIcons name="chevron-right" size={26} color={Colors.lightBlack} />
    </Pressable>
  );
}

/** The signed-in guest's name and phone, with the ways to addresses, past orders and signing out. */
export function EditProfileScreen({ navigation }: StackScreenProps<RootStackParamList, 'EditProfile'>) {
  const profile = useEditProfile(() => navigation.goBack());
  const deletion = useAccountDeletion(() => navigation.goBack());
  return (
    <KeyboardAvoidingArea style={styles.container}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Mis Datos</Text>
        <TextField
          label="Nombre"
          accessibilityLabel="Nombre"
          mode="outlined"
          style={styles.input}
          value={profile.name}
          onChangeText={profile.setName}
        />
        {profile.email === '' ? null : (
          <TextField
            label="Correo electrónico"
            accessibilityLabel="Correo electrónico"
            mode="outlined"
            style={styles.input}
            keyboardType="email-address"
            editable={false}
            value={profile.email}
          />
        )}
        <TextField
          label="Teléfono"
          accessibilityLabel="Teléfono"
          mode="outlined"
          style={styles.input}
          keyboardType="phone-pad"
          maxLength={PHONE_MASK_LENGTH}
          value={profile.phone}
          onChangeText={(text) => profile.setPhone(maskPhone(text))}
        />
        {profile.email === '' ? <AddEmailSection onAdded={profile.setEmail} /> : null}
        <LinkRow title="Mis Direcciones" onPress={() => openRoute(navigation, 'MyAddress')} />
        <LinkRow title="Histórico de órdenes" onPress={() => openRoute(navigation, 'MyOrders')} />
        {profile.loading ? (
          <ActivityIndicator style={styles.save} color={Colors.lightBlack} testID="profile-saving" />
        ) : (
          <Button
            mode="contained"
            style={styles.save}
            contentStyle={commonStyles.touchTarget}
            onPress={() => void profile.requestUpdateProfile()}
          >
            Guardar
          </Button>
        )}
        <Button
          mode="text"
          testID="delete-account"
          style={styles.delete}
          contentStyle={commonStyles.touchTarget}
          textColor={Colors.deleteRed}
          onPress={deletion.openDeleteDialog}
        >
          Eliminar cuenta
        </Button>
      </ScrollView>
      <Button
        mode="outlined"
        style={styles.logout}
        contentStyle={commonStyles.touchTarget}
        textColor={Colors.lightBlack}
        onPress={() => void profile.logout()}
      >
        Cerrar sesión
      </Button>
      <DeleteAccountDialog deletion={deletion} />
    </KeyboardAvoidingArea>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: Colors.white,
  },
  content: {
    padding: 20,
  },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    marginBottom: 15,
  },
  input: {
    marginBottom: 12,
    backgroundColor: Colors.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grayBlackboard,
  },
  rowTitle: {
    fontSize: 16,
    fontWeight: 'bold',
  },
  save: {
    marginTop: 25,
  },
  delete: {
    marginTop: 15,
    alignSelf: 'center',
  },
  logout: {
    margin: 20,
    borderColor: Colors.lightBlack,
  },
});

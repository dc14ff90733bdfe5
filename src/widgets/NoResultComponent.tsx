import { Colors } from '@/widgets/Colors';
import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface NoResultComponentProps {
  message: string;
  icon: IconName;
}

/** The placeholder of an empty list: an icon over a short message. */
export function NoResultComponent({ message, icon }: NoResultComponentProps) {
  return (
    <View style={styles.container}>
      <MaterialCommunityIcons name={icon} size={75} color={Colors.grayBlackboard} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 20,
  },
  message: {
    textAlign: 'center',
    padding: 20,
    fontSize: 20,
    color: Colors.grayBlackboard,
  },
});

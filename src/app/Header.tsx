import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Appbar } from 'react-native-paper';

/** The bar over every route: back action when a previous route exists, and the route's name. */
export function Header({ back, navigation, route }: NativeStackHeaderProps) {
  return (
    <Appbar.Header>
      {back ? (
        <Appbar.BackAction onPress={navigation.goBack} accessibilityLanguage="en-US" />
      ) : null}
      <Appbar.Content title={route.name} accessibilityLanguage="en-US" />
    </Appbar.Header>
  );
}

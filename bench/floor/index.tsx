// The smallest app the real one can be compared with: the same providers and
// navigation container, one stack route, one Paper button. The benchmark
// exports it from a scratch project that shares the app's node_modules.
import 'expo';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppRegistry, Platform, StyleSheet, View } from 'react-native';
// DefaultTheme (Paper's MD3 light theme) by the name Paper's Babel plugin maps,
// as the app takes it: the unmapped MD3LightTheme would load Paper's whole index.
import { Button, DefaultTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Floor() {
  return (
    <View style={styles.page}>
      <Button mode="contained" onPress={() => undefined}>
        Submit
      </Button>
    </View>
  );
}

function Root() {
  return (
    <PaperProvider theme={DefaultTheme}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Login" component={Floor} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

AppRegistry.registerComponent('floor', () => Root);
// On a phone the host starts the registered root.
if (Platform.OS === 'web') {
  AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
}

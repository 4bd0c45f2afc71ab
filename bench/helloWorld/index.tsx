/**
 * A one-screen app with the four libraries the real app is built on (Expo, react-native-paper,
 * React Navigation, react-native-paper-dates): the yardstick of the first screen's download.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Button, MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { View } from 'react-native';

// Runs at module load, before anything renders, because the picker looks up its labels by the
// locale key; the 'en' here must match its `locale` prop.
registerTranslation('en', en);

/**
 * `undefined` means the route takes no parameters; the key must equal the `name` given to
 * Stack.Screen.
 */
type Params = { Hello: undefined };
/**
 * Created once at module level: a new navigator on each render would remount the screen and lose
 * its state.
 */
const Stack = createNativeStackNavigator<Params>();

function HelloScreen() {
  // Confirming and dismissing both just set this back to false, so the picked date is discarded.
  const [open, setOpen] = useState(false);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <Text variant="headlineMedium">Hello, world</Text>
      <Button mode="contained" onPress={() => setOpen(true)}>
        Dátum
      </Button>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={open}
        onDismiss={() => setOpen(false)}
        onConfirm={() => setOpen(false)}
      />
    </View>
  );
}

/**
 * PaperProvider wraps the navigator so that the screen's Paper components, picker included, get
 * the dark theme.
 */
function App() {
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Hello" component={HelloScreen} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(App);

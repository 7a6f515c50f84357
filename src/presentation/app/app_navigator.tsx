import { createStackNavigator } from '@react-navigation/stack';

import { SplashScreen } from '../splash/splash_screen';

const Stack = createStackNavigator();

/** Every page with a path; the names double as the linking keys. */
export const linkingScreens = {
  splash: 'splash',
} as const;

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="splash" component={SplashScreen} />
    </Stack.Navigator>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SplashScreen } from '../screens/splash/SplashScreen';
import { ROUTES } from './routes';
import { APP_STACK_OPTIONS } from './stackOptions';
import type { AppStackParamList } from './types';

const Stack = createNativeStackNavigator<AppStackParamList>();

/** The signed-in stack; it starts at its first screen. */
export function AppNavigator() {
  return (
    <Stack.Navigator screenOptions={APP_STACK_OPTIONS}>
      <Stack.Screen name={ROUTES.SPLASH_SCREEN} component={SplashScreen} />
    </Stack.Navigator>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CriarCartao } from '@/cards/CriarCartao';
import { Home } from '@/login/Home';
import { Loading } from '@/login/Loading';
import { Splash } from '@/login/Splash';
import { ForgotPassword } from '@/screens/account/ForgotPassword';
import { ForgotPasswordSuccess } from '@/screens/account/ForgotPasswordSuccess';
import { Login } from '@/screens/account/Login';
import { Register } from '@/screens/account/Register';
import { RegisterSuccess } from '@/screens/account/RegisterSuccess';

import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one stack; every screen draws its own top bar. */
export function RootNavigation() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Loading" component={Loading} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="RegisterSuccess" component={RegisterSuccess} />
      <Stack.Screen name="ForgotPasswordSuccess" component={ForgotPasswordSuccess} />
      <Stack.Screen name="CriarCartao" component={CriarCartao} />
    </Stack.Navigator>
  );
}

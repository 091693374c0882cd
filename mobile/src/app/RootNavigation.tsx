/*
 * Registers the routes of the app's single stack, with Home as the one it starts on. The four
 * screens that take a card go through requireCard, so each is drawn with a full record even when
 * its route carries only the card's _id. The sign-in screens are imported directly, while the
 * signed-in ones come through signedInScreens.
 */
import { Home } from '@/login/Home';
import { Loading } from '@/login/Loading';
import { Splash } from '@/login/Splash';
import { ForgotPassword } from '@/screens/account/ForgotPassword';
import { ForgotPasswordSuccess } from '@/screens/account/ForgotPasswordSuccess';
import { Login } from '@/screens/account/Login';
import { Register } from '@/screens/account/Register';
import { RegisterSuccess } from '@/screens/account/RegisterSuccess';

import { requireCard } from './requireCard';
import type { RootStackParamList } from './routes';
import {
  AdicionarContato,
  AdicionarContatoSuccess,
  Arquivo,
  CardUpdateSuccess,
  Configuracao,
  ConfiguracaoSuccess,
  CriarCartao,
  Deck,
  EditarCartao,
  EditarCartaoOruvia,
  Historico,
  MeusCartoes,
  NaoEncontrado,
  Notificacao,
  QRcode,
  VerCartao,
} from './signedInScreens';
import { createStackNavigator } from './stackNavigator';

/**
 * Made at module level like the wrapped screens below: a navigator created during a render would
 * be a new component type each time, and the stack would lose its state.
 */
const Stack = createStackNavigator<RootStackParamList>();

// Made once: a new component on every render would open the screen afresh each time.
const CardView = requireCard(VerCartao);
/**
 * After a reload at /editar-cartao/card-7 the route's param is the string 'card-7'. The wrapper
 * finds the record with that _id among the user's own and held cards, and draws nothing until it
 * has it.
 */
const CardEditor = requireCard(EditarCartao);
const CorporateCardEditor = requireCard(EditarCartaoOruvia);
/**
 * Each card route has a wrapper of its own, because requireCard binds one screen to one route
 * name.
 */
const CardQrCode = requireCard(QRcode);

/** The app's one stack; every screen draws its own top bar. */
export function RootNavigation() {
  // A new route needs an entry here, in RootStackParamList and in the linking config, which gives
  // it its web address. Register a screen that takes a card by its wrapped constant: the bare one
  // would receive the _id string where it expects a record.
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
      <Stack.Screen name="AdicionarContato" component={AdicionarContato} />
      <Stack.Screen name="AdicionarContatoSuccess" component={AdicionarContatoSuccess} />
      <Stack.Screen name="Notificacao" component={Notificacao} />
      <Stack.Screen name="VerCartao" component={CardView} />
      <Stack.Screen name="CriarCartao" component={CriarCartao} />
      <Stack.Screen name="Deck" component={Deck} />
      <Stack.Screen name="NaoEncontrado" component={NaoEncontrado} />
      <Stack.Screen name="Historico" component={Historico} />
      <Stack.Screen name="MeusCartoes" component={MeusCartoes} />
      <Stack.Screen name="EditarCartao" component={CardEditor} />
      <Stack.Screen name="EditarCartaoOruvia" component={CorporateCardEditor} />
      <Stack.Screen name="CardUpdateSuccess" component={CardUpdateSuccess} />
      <Stack.Screen name="Configuracao" component={Configuracao} />
      <Stack.Screen name="ConfiguracaoSuccess" component={ConfiguracaoSuccess} />
      <Stack.Screen name="QRcode" component={CardQrCode} />
      <Stack.Screen name="Arquivo" component={Arquivo} />
    </Stack.Navigator>
  );
}

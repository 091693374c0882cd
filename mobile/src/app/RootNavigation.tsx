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
import { Deck } from '@/screens/contacts/Deck';
import { NaoEncontrado } from '@/screens/contacts/NaoEncontrado';
import { VerCartao } from '@/screens/contacts/VerCartao';
import { AdicionarContato } from '@/screens/exchanges/AdicionarContato';
import { AdicionarContatoSuccess } from '@/screens/exchanges/AdicionarContatoSuccess';
import { Notificacao } from '@/screens/exchanges/Notificacao';
import { CardUpdateSuccess } from '@/screens/mycards/CardUpdateSuccess';
import { EditarCartao } from '@/screens/mycards/EditarCartao';
import { EditarCartaoOruvia } from '@/screens/mycards/EditarCartaoOruvia';
import { MeusCartoes } from '@/screens/mycards/MeusCartoes';
import { Arquivo } from '@/screens/organise/Arquivo';
import { Historico } from '@/screens/organise/Historico';
import { Configuracao } from '@/screens/settings/Configuracao';
import { ConfiguracaoSuccess } from '@/screens/settings/ConfiguracaoSuccess';
import { QRcode } from '@/screens/settings/QRcode';

import { requireCard } from './requireCard';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Made once: a new component on every render would open the screen afresh each time.
const CardEditor = requireCard(EditarCartao);
const CorporateCardEditor = requireCard(EditarCartaoOruvia);
const CardQrCode = requireCard(QRcode);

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
      <Stack.Screen name="AdicionarContato" component={AdicionarContato} />
      <Stack.Screen name="AdicionarContatoSuccess" component={AdicionarContatoSuccess} />
      <Stack.Screen name="Notificacao" component={Notificacao} />
      <Stack.Screen name="VerCartao" component={VerCartao} />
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

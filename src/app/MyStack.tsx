import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ForgotPassword } from '../screens/account/ForgotPassword';
import { Login } from '../screens/account/Login';
import { Registration } from '../screens/account/Registration';
import { Exam } from '../screens/exam/Exam';
import { Result } from '../screens/exam/Result';
import { AboutUs } from '../screens/info/AboutUs';
import { Faq } from '../screens/info/Faq';
import { Leaderboard } from '../screens/info/Leaderboard';
import { Tnc } from '../screens/info/Tnc';
import { Header } from './Header';
import { LoadingScreen } from './LoadingScreen';
import { MyTabs } from './MyTabs';
import type { RootStackParamList, RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyStack({ initialRouteName = 'Loading...' }: { initialRouteName?: RouteName }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ header: (props) => <Header {...props} /> }}
    >
      <Stack.Screen name="Loading..." component={LoadingScreen} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Forgot Password" component={ForgotPassword} />
      <Stack.Screen name="Home" component={MyTabs} />
      <Stack.Screen name="ZEVO - Exam" component={Exam} />
      <Stack.Screen name="Leaderboard" component={Leaderboard} />
      <Stack.Screen name="Result" component={Result} />
      <Stack.Screen name="TnC" component={Tnc} />
      <Stack.Screen name="Faq" component={Faq} />
      <Stack.Screen name="AboutUs" component={AboutUs} />
      <Stack.Screen name="Registration" component={Registration} />
    </Stack.Navigator>
  );
}

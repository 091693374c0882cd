// The app's one stack navigator. A phone uses the native stack; the web build a plain one of its
// own (stackNavigator.web.tsx) with the same screens, options and navigation helpers.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';

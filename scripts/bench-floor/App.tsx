// The floor of the start-up and bundle budgets: a hello world that pulls in the app's dependencies.
import 'react-native-gesture-handler';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useSharedValue } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { StatusBar } from 'expo-status-bar';
import * as SecureStore from 'expo-secure-store';
import * as Device from 'expo-device';
import * as SplashScreen from 'expo-splash-screen';
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import { format } from 'date-fns';
import { useEffect } from 'react';
import { Text, TextInput } from 'react-native';

/**
 * The navigators are created once at module level. Created during a render, they would be new
 * component types each time and React would remount everything below them.
 */
const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function Hello() {
  // The shared value stays at 1, so the view is drawn at its natural size but still goes through
  // Reanimated's animated style.
  const scale = useSharedValue(1);
  // Runs once after the first mount. The results are thrown away and nothing waits for them, so
  // the calls add their start-up work without holding back the first render. A catch that returns
  // undefined keeps a failed call from surfacing as an unhandled rejection.
  useEffect(() => {
    void AsyncStorage.getItem('x');
    void Notifications.getPermissionsAsync().catch(() => undefined);
    void SplashScreen.hideAsync().catch(() => undefined);
    void SecureStore.getItemAsync('x').catch(() => undefined);
    void fetch('/metadata.json').catch(() => undefined);
    void Linking.canOpenURL('https://example.com').catch(() => undefined);
  }, []);
  return (
    <LinearGradient colors={['#667eea', '#764ba2']} style={{ flex: 1, padding: 24 }}>
      <Animated.View style={{ transform: [{ scale }] }}>
        <Ionicons name="car-outline" size={24} />
        <Text>{`Hello ${format(new Date(), 'yyyy-MM-dd')} ${Device.osName ?? ''} ${Constants.expoConfig?.version ?? ''}`}</Text>
        <TextInput testID="floor-first-control" placeholder="Workspace" />
      </Animated.View>
    </LinearGradient>
  );
}

function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Hello" component={Hello} />
    </Tabs.Navigator>
  );
}

/**
 * The nesting runs stack, then tabs, then the one Hello screen. The gesture root and the safe-area
 * provider sit above the navigators because these look for them among their ancestors, and flex 1
 * lets the gesture root fill the height.
 */
export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

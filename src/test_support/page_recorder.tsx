import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

export interface OpenedPage {
  name: string;
  params: unknown;
}

/**
 * A page stack with a screen at the bottom and recording stand-ins for the
 * named pages; `stack` may be rendered again with a changed screen.
 */
export function pageRecorder(pageNames: readonly string[]) {
  const opened: OpenedPage[] = [];
  const Stack = createNativeStackNavigator();
  function RecordingPage({ route }: { route: { name: string; params?: object } }) {
    opened.push({ name: route.name, params: route.params });
    return <Text>opened {route.name}</Text>;
  }
  const stack = (shell: ReactElement) => (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="shell">{() => shell}</Stack.Screen>
        {pageNames.map((name) => (
          <Stack.Screen key={name} name={name} component={RecordingPage} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  return { opened, stack };
}

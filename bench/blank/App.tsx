/**
 * The baseline the benchmarks compare the app with: the same navigation libraries, eight empty
 * tabs of the same names, and for the two long lists a plain stack over a plain FlatList of the
 * same backend data (fetched with the session the benchmark stores, as the app does).
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

type Row = { id: string; title: string };

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function Empty() {
  return <View style={{ flex: 1 }} />;
}

function PlainList({ path }: { path: string }) {
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    const token = window.localStorage.getItem('ondalume:accessToken') ?? '';
    fetch(path, { headers: { Authorization: `Bearer ${token}` } })
      .then((response) => response.json())
      .then((body: unknown) => setRows(Array.isArray(body) ? (body as Row[]) : []))
      .catch(() => setRows([]));
  }, [path]);
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <View style={{ padding: 16 }}>
          <Text>{item.title}</Text>
        </View>
      )}
    />
  );
}

const VideosList = () => <PlainList path="/videos" />;
const NewsList = () => <PlainList path="/news" />;

function VideosStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="VideosList" component={VideosList} />
    </Stack.Navigator>
  );
}

function NewsStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="NewsList" component={NewsList} />
    </Stack.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator>
        <Tab.Screen name="Inicio" component={Empty} />
        <Tab.Screen name="Radio" component={Empty} />
        <Tab.Screen name="TV" component={Empty} />
        <Tab.Screen name="Videos" component={VideosStack} options={{ headerShown: false }} />
        <Tab.Screen name="Noticias" component={NewsStack} options={{ headerShown: false }} />
        <Tab.Screen name="Chat" component={Empty} />
        <Tab.Screen name="Tienda" component={Empty} />
        <Tab.Screen name="Más" component={Empty} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

/**
 * The baseline the benchmarks compare the app with: the same navigation libraries, eight empty
 * tabs of the same names, and for the two long lists a plain stack over a plain FlatList of the
 * same backend data (fetched with the session the benchmark stores, as the app does). A plain row
 * prints, as plain text, the fields the app's card shows (no picture, press handling or styling),
 * so that a scroll through the same items draws rows of about the app's height: with the title
 * alone, the whole list fitted the first render window and a scroll drew nothing.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

type Row = { id: string; title: string } & Record<string, unknown>;

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function Empty() {
  return <View style={{ flex: 1 }} />;
}

/** A field as text (empty when it is neither text nor a number). */
const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function PlainList({ path, fields }: { path: string; fields: (row: Row) => unknown[] }) {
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
          {fields(item).map((value, index) => (
            <Text key={index}>{textOf(value)}</Text>
          ))}
        </View>
      )}
    />
  );
}

// The fields the app's video card and news card show, in their order.
const videoFields = (row: Row) => {
  const counts = (row._count ?? {}) as Record<string, unknown>;
  const uploader = (row.user ?? {}) as Record<string, unknown>;
  return [
    row.category,
    row.title,
    `por ${textOf(uploader.displayName)}`,
    `${textOf(row.viewCount)} ${textOf(counts.votes)} ${textOf(counts.likes)}`,
  ];
};
const newsFields = (row: Row) => [
  row.kind === 'editorial' ? row.categoryName : row.sourceName,
  row.title,
  row.excerpt,
  row.publishedAt,
];

const VideosList = () => <PlainList path="/videos" fields={videoFields} />;
const NewsList = () => <PlainList path="/news" fields={newsFields} />;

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

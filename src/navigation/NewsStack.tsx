import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrandHeader } from '@/components/BrandHeader';
import { NewsListScreen } from '@/screens/news/NewsListScreen';

import { stackScreenOptions } from './navigationTheme';
import type { NewsStackParamList } from './types';

/* eslint-disable @typescript-eslint/no-require-imports */
// Only the stack's first screen is evaluated with the tab: the others' modules (forms,
// players, the payment sheet) when first opened.
const newsDetailScreen = () =>
  (require('@/screens/news/NewsDetailScreen') as typeof import('@/screens/news/NewsDetailScreen'))
    .NewsDetailScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

const Stack = createNativeStackNavigator<NewsStackParamList>();

export function NewsStack() {
  return (
    <Stack.Navigator initialRouteName="NewsList" screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="NewsList"
        component={NewsListScreen}
        options={{
          title: 'Noticias',
          headerTitle: () => <BrandHeader />,
          headerTitleAlign: 'center',
        }}
      />
      <Stack.Screen
        name="NewsDetail"
        getComponent={newsDetailScreen}
        options={({ route }) => ({
          // A link carries no title: "Noticia" until the item is found.
          title: ('title' in route.params && route.params.title) || 'Noticia',
          headerBackTitle: 'Noticias',
        })}
      />
    </Stack.Navigator>
  );
}

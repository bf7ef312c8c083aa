import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrandHeader } from '@/components/BrandHeader';
import { NewsDetailScreen } from '@/screens/news/NewsDetailScreen';
import { NewsListScreen } from '@/screens/news/NewsListScreen';

import { stackScreenOptions } from './navigationTheme';
import type { NewsStackParamList } from './types';

// Only the stack's first screen is evaluated with the tab: the others' modules (forms, players,
// the payment sheet) when first opened, since each import is evaluated where it is first used
// (Metro's inline requires) and `getComponent` uses it then.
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
        getComponent={() => NewsDetailScreen}
        options={({ route }) => ({
          // A link carries no title: "Noticia" until the item is found.
          title: ('title' in route.params && route.params.title) || 'Noticia',
          headerBackTitle: 'Noticias',
        })}
      />
    </Stack.Navigator>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrandHeader } from '@/components/BrandHeader';
import { VideoDetailScreen } from '@/screens/videos/VideoDetailScreen';
import { VideoRankingScreen } from '@/screens/videos/VideoRankingScreen';
import { VideosCatalogScreen } from '@/screens/videos/VideosCatalogScreen';
import { VideoUploadScreen } from '@/screens/videos/VideoUploadScreen';

import { stackScreenOptions } from './navigationTheme';
import type { VideosStackParamList } from './types';

// Only the stack's first screen is evaluated with the tab: the others' modules (forms, players,
// the payment sheet) when first opened, since each import is evaluated where it is first used
// (Metro's inline requires) and `getComponent` uses it then.
const Stack = createNativeStackNavigator<VideosStackParamList>();

export function VideosStack() {
  return (
    <Stack.Navigator initialRouteName="VideosCatalog" screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="VideosCatalog"
        component={VideosCatalogScreen}
        options={{
          title: 'Videos',
          headerTitle: () => <BrandHeader />,
          headerTitleAlign: 'center',
        }}
      />
      <Stack.Screen
        name="VideoDetail"
        getComponent={() => VideoDetailScreen}
        options={{ title: 'Video', headerBackTitle: 'Videos' }}
      />
      <Stack.Screen
        name="VideoUpload"
        getComponent={() => VideoUploadScreen}
        options={{ title: 'Subir video', headerBackTitle: 'Videos' }}
      />
      <Stack.Screen
        name="VideoRanking"
        getComponent={() => VideoRankingScreen}
        options={{ title: 'Ranking', headerBackTitle: 'Videos' }}
      />
    </Stack.Navigator>
  );
}

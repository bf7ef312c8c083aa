import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrandHeader } from '@/components/BrandHeader';
import { VideoDetailScreen } from '@/screens/videos/VideoDetailScreen';
import { VideoRankingScreen } from '@/screens/videos/VideoRankingScreen';
import { VideosCatalogScreen } from '@/screens/videos/VideosCatalogScreen';
import { VideoUploadScreen } from '@/screens/videos/VideoUploadScreen';

import { stackScreenOptions } from './navigationTheme';
import type { VideosStackParamList } from './types';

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
        component={VideoDetailScreen}
        options={{ title: 'Video', headerBackTitle: 'Videos' }}
      />
      <Stack.Screen
        name="VideoUpload"
        component={VideoUploadScreen}
        options={{ title: 'Subir video', headerBackTitle: 'Videos' }}
      />
      <Stack.Screen
        name="VideoRanking"
        component={VideoRankingScreen}
        options={{ title: 'Ranking', headerBackTitle: 'Videos' }}
      />
    </Stack.Navigator>
  );
}

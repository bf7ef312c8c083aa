import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrandHeader } from '@/components/BrandHeader';
import { VideosCatalogScreen } from '@/screens/videos/VideosCatalogScreen';

import { stackScreenOptions } from './navigationTheme';
import type { VideosStackParamList } from './types';

/* eslint-disable @typescript-eslint/no-require-imports */
// Only the stack's first screen is evaluated with the tab: the others' modules (forms,
// players, the payment sheet) when first opened.
const videoDetailScreen = () =>
  (
    require('@/screens/videos/VideoDetailScreen') as typeof import('@/screens/videos/VideoDetailScreen')
  ).VideoDetailScreen;
const videoRankingScreen = () =>
  (
    require('@/screens/videos/VideoRankingScreen') as typeof import('@/screens/videos/VideoRankingScreen')
  ).VideoRankingScreen;
const videoUploadScreen = () =>
  (
    require('@/screens/videos/VideoUploadScreen') as typeof import('@/screens/videos/VideoUploadScreen')
  ).VideoUploadScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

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
        getComponent={videoDetailScreen}
        options={{ title: 'Video', headerBackTitle: 'Videos' }}
      />
      <Stack.Screen
        name="VideoUpload"
        getComponent={videoUploadScreen}
        options={{ title: 'Subir video', headerBackTitle: 'Videos' }}
      />
      <Stack.Screen
        name="VideoRanking"
        getComponent={videoRankingScreen}
        options={{ title: 'Ranking', headerBackTitle: 'Videos' }}
      />
    </Stack.Navigator>
  );
}

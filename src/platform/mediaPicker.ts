import * as ImagePicker from 'expo-image-picker';

import type { MediaKind, PickMedia } from './mediaPicker.types';

export type { MediaKind, PickMedia } from './mediaPicker.types';

export const pickMedia: PickMedia = async (kind: MediaKind) => {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: kind === 'video' ? ['videos'] : ['images'],
    allowsMultipleSelection: false,
    quality: 1,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, name: asset.fileName ?? '', type: asset.mimeType ?? '' };
};

import { Text, View } from 'react-native';

import { branding } from '@/config/branding';

/** Temporary stand-in for a screen whose issue has not landed yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: branding.colors.ink, padding: 24 }}>
      <Text style={{ color: branding.colors.white, fontSize: 18 }}>{title}</Text>
    </View>
  );
}

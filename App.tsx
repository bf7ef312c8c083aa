import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';

import { DialogHost } from '@/components/DialogHost';
import { branding } from '@/config/branding';

export default function App() {
  return (
    <View style={{ flex: 1, backgroundColor: branding.colors.ink, justifyContent: 'center' }}>
      <StatusBar style="light" />
      <Text style={{ color: branding.colors.white, textAlign: 'center' }}>{branding.appName}</Text>
      <DialogHost />
    </View>
  );
}

import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function VideoUploadScreen() {
  return <PlaceholderScreen title="Subir video" />;
}

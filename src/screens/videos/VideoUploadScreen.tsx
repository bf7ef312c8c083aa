import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { errorText } from '@/api/errorText';
import { type PickedFile, VIDEO_CATEGORIES, type VideoCategory } from '@/api/records';
import { UPLOAD_PROGRESS_CEILING, uploadVideo } from '@/api/videoUpload';
import { branding } from '@/config/branding';
import { useMountedRef } from '@/lib/useMountedRef';
import type { VideosStackParamList } from '@/navigation/types';
import { showDialog } from '@/platform/dialogs';
import { pickMedia } from '@/platform/mediaPicker';
import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';

const { colors } = branding;
const MIN_TEXT_LENGTH = 3;

export const RIGHTS_TEXT =
  'Declaro que este video es mío o tengo permiso para subirlo, y acepto los Términos y Condiciones. El contenido con derechos de terceros puede ser retirado ante un reclamo válido.';

type Navigation = NativeStackNavigationProp<VideosStackParamList, 'VideoUpload'>;

/** The label under the progress bar. */
export function progressLabel(percent: number): string {
  return percent < UPLOAD_PROGRESS_CEILING
    ? `Subiendo... ${percent}%`
    : 'Procesando en el servidor...';
}

export function VideoUploadScreen() {
  const navigation = useNavigation<Navigation>();
  const bubbleVisible = useRadioBubbleVisible();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState<VideoCategory>('MUSICA');
  const [file, setFile] = useState<PickedFile | null>(null);
  const [rights, setRights] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [percent, setPercent] = useState(0);
  const mountedRef = useMountedRef();

  const pickVideo = useCallback(async () => {
    let picked: PickedFile | null;
    try {
      picked = await pickMedia('video');
    } catch (error) {
      showDialog('No se pudo abrir la galería', errorText(error, 'Error inesperado'));
      return;
    }
    // A cancelled pick keeps the earlier choice.
    if (!picked?.uri || !mountedRef.current) return;
    setFile({
      uri: picked.uri,
      name: picked.name || 'video.mp4',
      type: picked.type || 'video/mp4',
    });
  }, [mountedRef]);

  const handleSubmit = useCallback(async () => {
    if (!file) {
      showDialog('Falta el video', 'Selecciona un archivo de video para subir.');
      return;
    }
    if (!rights) {
      showDialog('Falta aceptar', 'Debes declarar que tienes los derechos de este contenido.');
      return;
    }
    const cleanTitle = title.trim();
    const cleanDescription = description.trim();
    if (cleanTitle.length < MIN_TEXT_LENGTH || cleanDescription.length < MIN_TEXT_LENGTH) {
      showDialog('Datos incompletos', 'Completa el título y la descripción.');
      return;
    }
    setUploading(true);
    setPercent(0);
    try {
      // The run keeps going when the form is left; only its dialog and navigation remain then.
      await uploadVideo(
        { title: cleanTitle, description: cleanDescription, category, file },
        (value) => {
          if (mountedRef.current) setPercent(value);
        },
      );
      showDialog('¡Listo!', 'Tu video quedó enviado a revisión.');
      // Back to the catalogue beneath, never a second copy of it on top of the form.
      navigation.popTo('VideosCatalog');
    } catch (error) {
      showDialog('No se pudo subir', errorText(error, 'Error inesperado'));
    } finally {
      if (mountedRef.current) setUploading(false);
    }
  }, [category, description, file, mountedRef, navigation, rights, title]);

  const submitDisabled = uploading || !rights;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: bubbleVisible ? RADIO_BUBBLE_CLEARANCE : 48 },
      ]}
      keyboardShouldPersistTaps="handled"
      testID="video-upload-form"
    >
      <Text style={styles.eyebrow}>{'Aquí se miden los mejores'.toUpperCase()}</Text>
      <Text style={styles.heading}>Sube tu video</Text>

      <Text style={styles.label}>Título</Text>
      <TextInput
        style={styles.input}
        value={title}
        onChangeText={setTitle}
        accessibilityLabel="Título"
        placeholderTextColor={colors.lavender}
      />

      <Text style={styles.label}>Descripción</Text>
      <TextInput
        style={[styles.input, styles.multiline]}
        value={description}
        onChangeText={setDescription}
        multiline
        accessibilityLabel="Descripción"
        placeholderTextColor={colors.lavender}
      />

      <Text style={styles.label}>Categoría</Text>
      <View style={styles.chips}>
        {VIDEO_CATEGORIES.map((word) => {
          const selected = word === category;
          return (
            <Pressable
              key={word}
              style={[styles.chip, selected && styles.chipSelected]}
              onPress={() => setCategory(word)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{word}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.label}>Archivo de video</Text>
      <Pressable
        style={styles.pickButton}
        onPress={() => void pickVideo()}
        accessibilityRole="button"
        accessibilityLabel="Elegir video"
      >
        <Text style={styles.pickText} numberOfLines={1}>
          {file ? file.name : 'Elegir video de la galería'}
        </Text>
      </Pressable>

      <Pressable
        style={styles.rightsRow}
        onPress={() => setRights((value) => !value)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: rights }}
      >
        <View style={[styles.box, rights && styles.boxTicked]}>
          {rights ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={styles.rightsText}>{RIGHTS_TEXT}</Text>
      </Pressable>

      {uploading ? (
        <View style={styles.progress}>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: percent }}
          >
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <Text style={styles.progressLabel}>{progressLabel(percent)}</Text>
        </View>
      ) : null}

      <Pressable
        style={[styles.submit, submitDisabled && styles.submitDisabled]}
        onPress={() => void handleSubmit()}
        disabled={submitDisabled}
        accessibilityRole="button"
        accessibilityLabel="Enviar mi video"
        accessibilityState={{ disabled: submitDisabled, busy: uploading }}
      >
        {uploading ? (
          <ActivityIndicator color={colors.ink} />
        ) : (
          <Text style={styles.submitText}>Enviar mi video</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: 20, gap: 8 },
  eyebrow: { color: colors.gold, fontSize: 12, fontWeight: '700', letterSpacing: 1.5 },
  heading: { color: colors.white, fontSize: 26, fontWeight: '800', marginBottom: 8 },
  label: { color: colors.lavender, fontSize: 13, fontWeight: '600', marginTop: 8 },
  input: {
    backgroundColor: colors.surface,
    color: colors.white,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: colors.lavender,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipSelected: { backgroundColor: colors.gold, borderColor: colors.gold },
  chipText: { color: colors.lavender, fontSize: 12, fontWeight: '700' },
  chipTextSelected: { color: colors.ink },
  pickButton: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.lavender,
    borderStyle: 'dashed',
    padding: 16,
    alignItems: 'center',
  },
  pickText: { color: colors.white, fontSize: 14 },
  rightsRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', marginTop: 12 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  boxTicked: { backgroundColor: colors.gold },
  tick: { color: colors.ink, fontSize: 14, fontWeight: '900' },
  rightsText: { flex: 1, color: colors.lavender, fontSize: 13, lineHeight: 18 },
  progress: { marginTop: 12, gap: 6 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.surface, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: colors.gold },
  progressLabel: { color: colors.lavender, fontSize: 13 },
  submit: {
    marginTop: 16,
    backgroundColor: colors.gold,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  submitDisabled: { opacity: 0.5 },
  submitText: { color: colors.ink, fontSize: 16, fontWeight: '800' },
});

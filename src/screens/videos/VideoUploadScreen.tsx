import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/errorText';
import { VIDEO_CATEGORIES, type VideoCategory } from '@/api/records';
import { UPLOAD_PROGRESS_CEILING, uploadVideo } from '@/api/videoUpload';
import { Button } from '@/components/Button';
import { CheckboxRow } from '@/components/CheckboxRow';
import { PickButton } from '@/components/PickButton';
import { ScrollScreen } from '@/components/ScrollScreen';
import { TextField } from '@/components/TextField';
import { FieldLabel, Kicker, ScreenTitle } from '@/components/Texts';
import { useMountedRef } from '@/hooks/useMountedRef';
import type { VideosStackParamList } from '@/navigation/types';
import { showDialog } from '@/platform/dialogs';
import { colors, radii, spacing, typography } from '@/theme';

import { usePickedVideo } from './usePickedVideo';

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
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState<VideoCategory>('MUSICA');
  const { file, preparing, pick, uploadWith } = usePickedVideo();
  const [rights, setRights] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [percent, setPercent] = useState(0);
  const mountedRef = useMountedRef();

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
      await uploadWith(file, () =>
        uploadVideo(
          { title: cleanTitle, description: cleanDescription, category, file },
          (value) => {
            if (mountedRef.current) setPercent(value);
          },
        ),
      );
      showDialog('¡Listo!', 'Tu video quedó enviado a revisión.');
      // Back to the catalogue beneath, never a second copy of it on top of the form.
      navigation.popTo('VideosCatalog');
    } catch (error) {
      showDialog('No se pudo subir', errorText(error, 'Error inesperado'));
    } finally {
      if (mountedRef.current) setUploading(false);
    }
  }, [category, description, file, mountedRef, navigation, rights, title, uploadWith]);

  return (
    <ScrollScreen testID="video-upload-form">
      <Kicker>{'Aquí se miden los mejores'.toUpperCase()}</Kicker>
      <ScreenTitle>Sube tu video</ScreenTitle>

      <TextField label="Título" value={title} onChangeText={setTitle} />
      <TextField label="Descripción" value={description} onChangeText={setDescription} multiline />

      <FieldLabel>Categoría</FieldLabel>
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

      <FieldLabel style={styles.gap}>Archivo de video</FieldLabel>
      <PickButton
        text={preparing ? 'Preparando el video…' : file ? file.name : 'Elegir video de la galería'}
        busy={preparing}
        onPress={() => void pick()}
      />

      <CheckboxRow
        text={RIGHTS_TEXT}
        checked={rights}
        onToggle={() => setRights((value) => !value)}
      />

      {uploading ? (
        <View style={styles.progress}>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel="Progreso de la subida"
            accessibilityValue={{ min: 0, max: 100, now: percent }}
            // The browser reads the same value from the aria attributes.
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <Text style={styles.progressLabel}>{progressLabel(percent)}</Text>
        </View>
      ) : null}

      <Button
        text="Enviar mi video"
        busy={uploading}
        disabled={!rights}
        onPress={() => void handleSubmit()}
        style={styles.submit}
      />
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderWidth: 1,
    borderColor: colors.lavender,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  chipSelected: { backgroundColor: colors.gold, borderColor: colors.gold },
  chipText: { ...typography.overline, letterSpacing: 0, color: colors.lavender },
  chipTextSelected: { color: colors.ink },
  gap: { marginTop: spacing.md },
  progress: { marginTop: spacing.md, gap: spacing.xs + 2 },
  // Outlined, so the bar's whole length stands out from the background (above 3:1).
  track: {
    height: 10,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.lavender,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  fill: { height: 8, backgroundColor: colors.gold },
  progressLabel: { ...typography.caption, color: colors.lavender },
  submit: { marginTop: spacing.lg },
});

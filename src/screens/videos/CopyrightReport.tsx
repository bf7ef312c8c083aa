import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorText } from '@/api/errorText';
import { reportVideoCopyright } from '@/api/videos';
import { branding } from '@/config/branding';
import { useMountedRef } from '@/lib/useMountedRef';
import { showDialog } from '@/platform/dialogs';

import { detailStyles } from './videoDetailStyles';

const { colors } = branding;

/** The link that opens the rights-infringement form, and the form itself. */
export function CopyrightReport({ videoId }: { videoId: string }) {
  const [open, setOpen] = useState(false);
  const [reporterName, setReporterName] = useState('');
  const [reporterEmail, setReporterEmail] = useState('');
  const [reportText, setReportText] = useState('');
  const mounted = useMountedRef();

  const handleSendReport = useCallback(async () => {
    try {
      await reportVideoCopyright(videoId, reporterName, reporterEmail, reportText);
    } catch (error) {
      showDialog('No se pudo enviar', errorText(error, 'Error inesperado'));
      return;
    }
    if (mounted.current) setOpen(false);
    showDialog('Reporte enviado', 'Vamos a revisarlo.');
  }, [mounted, reportText, reporterEmail, reporterName, videoId]);

  if (!open) {
    return (
      <Pressable onPress={() => setOpen(true)} accessibilityRole="link">
        <Text style={styles.reportLink}>🚩 Reportar infracción de copyright</Text>
      </Pressable>
    );
  }
  return (
    <View style={detailStyles.box}>
      <TextInput
        style={detailStyles.input}
        value={reporterName}
        onChangeText={setReporterName}
        placeholder="Tu nombre"
        placeholderTextColor={colors.lavender}
        accessibilityLabel="Tu nombre"
      />
      <TextInput
        style={detailStyles.input}
        value={reporterEmail}
        onChangeText={setReporterEmail}
        placeholder="Tu correo"
        placeholderTextColor={colors.lavender}
        keyboardType="email-address"
        autoCapitalize="none"
        accessibilityLabel="Tu correo"
      />
      <TextInput
        style={[detailStyles.input, styles.multiline]}
        value={reportText}
        onChangeText={setReportText}
        placeholder="Describe la infracción"
        placeholderTextColor={colors.lavender}
        multiline
        accessibilityLabel="Describe la infracción"
      />
      <Pressable
        style={styles.reportButton}
        onPress={() => void handleSendReport()}
        accessibilityRole="button"
      >
        <Text style={styles.reportButtonText}>Enviar reporte</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  reportLink: { color: colors.lavender, fontSize: 14, marginTop: 12 },
  reportButton: {
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
  },
  reportButtonText: { color: colors.ink, fontWeight: '800' },
});

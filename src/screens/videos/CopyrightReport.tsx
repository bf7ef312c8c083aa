import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/errorText';
import { reportVideoCopyright } from '@/api/videos';
import { Button } from '@/components/Button';
import { TextField } from '@/components/TextField';
import { useMountedRef } from '@/hooks/useMountedRef';
import { showDialog } from '@/platform/dialogs';
import { colors, fontSizes, spacing } from '@/theme';

import { detailStyles } from './videoDetailStyles';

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
      <TextField
        label="Tu nombre"
        hideLabel
        value={reporterName}
        onChangeText={setReporterName}
        placeholder="Tu nombre"
      />
      <TextField
        label="Tu correo"
        hideLabel
        value={reporterEmail}
        onChangeText={setReporterEmail}
        placeholder="Tu correo"
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <TextField
        label="Describe la infracción"
        hideLabel
        value={reportText}
        onChangeText={setReportText}
        placeholder="Describe la infracción"
        multiline
      />
      <Button text="Enviar reporte" onPress={() => void handleSendReport()} />
    </View>
  );
}

const styles = StyleSheet.create({
  reportLink: { color: colors.lavender, fontSize: fontSizes.md, marginTop: spacing.md },
});

import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/errorText';
import type { Video } from '@/api/records';
import { likeVideo, sponsorVideo, unlikeVideo, voteVideo } from '@/api/videos';
import { getWallet } from '@/api/wallet';
import { useMountedRef } from '@/hooks/useMountedRef';
import { countOf } from '@/lib/records';
import { showDialog } from '@/platform/dialogs';
import { colors, fontSizes, radii, spacing } from '@/theme';

import { SendRow } from './SendRow';
import { detailStyles } from './videoDetailStyles';
import { likesAfter, sponsorshipAmount } from './videoTexts';

type Props = { video: Pick<Video, 'id' | 'viewCount' | '_count'> };

/**
 * What a viewer does for a video: the view and vote counters, the free vote, the like and the
 * sponsorship with coins (with the user's balance). One busy flag covers the three actions.
 */
export function VideoSupportBox({ video }: Props) {
  const videoId = video.id;
  const [votes, setVotes] = useState(countOf(video._count?.votes));
  const [likes, setLikes] = useState(countOf(video._count?.likes));
  const [voted, setVoted] = useState(false);
  const [liked, setLiked] = useState(false);
  const [balance, setBalance] = useState<number | null>(null);
  const [amountText, setAmountText] = useState('50');
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();

  useEffect(() => {
    getWallet().then(
      (wallet) => {
        const coins = wallet?.coinsBalance;
        if (mounted.current && typeof coins === 'number') setBalance(coins);
      },
      () => {},
    );
  }, [mounted]);

  const handleVote = useCallback(async () => {
    setBusy(true);
    try {
      await voteVideo(videoId);
      if (!mounted.current) return;
      setVoted(true);
      setVotes((n) => n + 1);
    } catch {
      showDialog('Ya votaste', 'Solo puedes votar una vez por video.');
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [mounted, videoId]);

  const handleLikeToggle = useCallback(async () => {
    setBusy(true);
    try {
      if (liked) {
        await unlikeVideo(videoId);
        if (!mounted.current) return;
        setLiked(false);
        setLikes((n) => likesAfter(n, 'unlike'));
      } else {
        await likeVideo(videoId);
        if (!mounted.current) return;
        setLiked(true);
        setLikes((n) => likesAfter(n, 'like'));
      }
    } catch {
      // Nothing changes and nothing is shown.
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [mounted, liked, videoId]);

  const handleSponsor = useCallback(async () => {
    const amount = sponsorshipAmount(amountText);
    if (amount === null) return;
    setBusy(true);
    try {
      await sponsorVideo(videoId, amount);
      if (mounted.current) {
        setBalance((current) => (current === null ? null : current - amount));
      }
      showDialog('¡Gracias!', 'Tu patrocinio fue enviado.');
    } catch (error) {
      showDialog('No se pudo enviar', errorText(error, 'Error inesperado'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [amountText, mounted, videoId]);

  return (
    <>
      <Text style={styles.stats}>{`👁 ${countOf(video.viewCount)} vistas · 🗳 ${votes} votos`}</Text>

      <View style={styles.actions}>
        <Pressable
          style={[styles.voteButton, voted && detailStyles.dimmed]}
          onPress={() => void handleVote()}
          disabled={busy || voted}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy || voted }}
        >
          <Text style={styles.voteText}>{voted ? 'Votado ✓' : 'Votar gratis'}</Text>
        </Pressable>
        <Pressable
          style={[styles.likeButton, liked && styles.likeButtonOn]}
          onPress={() => void handleLikeToggle()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, selected: liked }}
        >
          <Text style={[styles.likeText, liked && styles.likeTextOn]}>
            {`${liked ? '❤ Te gusta' : '🤍 Me gusta'} (${likes})`}
          </Text>
        </Pressable>
      </View>

      <View style={detailStyles.box}>
        <Text style={detailStyles.boxHeading}>
          {`Patrocinar con monedas ${balance !== null ? `(saldo: ${balance})` : ''}`}
        </Text>
        <SendRow
          value={amountText}
          onChangeText={setAmountText}
          keyboardType="numeric"
          inputLabel="Monedas para patrocinar"
          inputStyle={styles.amountInput}
          sendLabel="Enviar patrocinio"
          busy={busy}
          onSend={() => void handleSponsor()}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  stats: { color: colors.lavender, fontSize: fontSizes.sm },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  voteButton: {
    backgroundColor: colors.gold,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  voteText: { color: colors.ink, fontWeight: '800' },
  likeButton: {
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.lavender,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  likeButtonOn: { borderColor: colors.violet },
  likeText: { color: colors.white, fontWeight: '700' },
  likeTextOn: { color: colors.violet },
  amountInput: { width: 96 },
});

import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorText } from '@/api/errorText';
import { getVideoStreamUrl, getVideoThumbnailUrl } from '@/api/media';
import type { Video, VideoComment } from '@/api/records';
import {
  addVideoComment,
  deleteVideoComment,
  getVideoBySlug,
  getVideoComments,
  likeVideo,
  reportVideoCopyright,
  sponsorVideo,
  unlikeVideo,
  voteVideo,
} from '@/api/videos';
import { getWallet } from '@/api/wallet';
import { KeyboardAvoidingScrollView } from '@/components/KeyboardAvoidingScreen';
import { EmptyView, FailureView, LoadingView } from '@/components/StatusViews';
import { branding, COLOR_ERROR } from '@/config/branding';
import { isNotFound } from '@/lib/useLoaded';
import { useMountedRef } from '@/lib/useMountedRef';
import type { VideosStackParamList } from '@/navigation/types';
import { CastButton, useCastClient, useCastDeviceName } from '@/platform/castSender';
import { showDialog } from '@/platform/dialogs';
import { VideoPlayerView } from '@/platform/VideoPlayerView';
import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';

import { likesAfter, sponsorshipAmount, uploaderName } from './videoTexts';

const { colors } = branding;

type Route = RouteProp<VideosStackParamList, 'VideoDetail'>;

export const VIDEO_LOAD_FAILED = 'No se pudo cargar el video.';

export function VideoDetailScreen() {
  const { slug } = useRoute<Route>().params;
  const bubbleVisible = useRadioBubbleVisible();
  const castClient = useCastClient();
  const castDeviceName = useCastDeviceName();

  // undefined while loading, null when there is no such video; `attempt` counts "Reintentar".
  const [video, setVideo] = useState<Video | null | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [votes, setVotes] = useState(0);
  const [likes, setLikes] = useState(0);
  const [voted, setVoted] = useState(false);
  const [liked, setLiked] = useState(false);
  const [balance, setBalance] = useState<number | null>(null);
  const [amountText, setAmountText] = useState('50');
  const [busy, setBusy] = useState(false);
  const [comments, setComments] = useState<VideoComment[]>([]);
  const [commentText, setCommentText] = useState('');
  const [reportOpen, setReportOpen] = useState(false);
  const [reporterName, setReporterName] = useState('');
  const [reporterEmail, setReporterEmail] = useState('');
  const [reportText, setReportText] = useState('');

  // Answers that arrive after the screen closed change nothing (their dialogs still show).
  const mountedRef = useMountedRef();

  const loadComments = useCallback(
    async (videoId: string) => {
      try {
        const list = await getVideoComments(videoId);
        if (mountedRef.current) setComments(list);
      } catch {
        // The list stays as it was.
      }
    },
    [mountedRef],
  );

  useEffect(() => {
    getVideoBySlug(slug).then(
      (answer) => {
        if (!mountedRef.current) return;
        setVideo(answer);
        setVotes(answer._count?.votes ?? 0);
        setLikes(answer._count?.likes ?? 0);
        void loadComments(answer.id);
      },
      (error: unknown) => {
        if (!mountedRef.current) return;
        if (isNotFound(error)) setVideo(null);
        else setLoadFailed(true);
      },
    );
    getWallet().then(
      (wallet) => {
        if (mountedRef.current) setBalance(wallet.coinsBalance);
      },
      () => {},
    );
  }, [attempt, loadComments, mountedRef, slug]);

  const streamUrl = video ? getVideoStreamUrl(video.id) : null;
  const thumbnailUrl = video?.thumbnailUrl
    ? getVideoThumbnailUrl(video.id, video.thumbnailUrl)
    : null;

  // What this screen last loaded on the present Cast session.
  const castLoaded = useRef<{ client: object; url: string } | null>(null);
  useEffect(() => {
    if (!castClient) {
      castLoaded.current = null;
      return;
    }
    if (!video || !streamUrl) return;
    if (castLoaded.current?.client === castClient && castLoaded.current.url === streamUrl) return;
    castClient
      .loadMedia(
        {
          contentUrl: streamUrl,
          contentType: 'video/mp4',
          streamType: 'buffered',
          metadata: {
            kind: 'movie',
            title: video.title,
            ...(thumbnailUrl ? { imageUrl: thumbnailUrl } : {}),
          },
        },
        { autoplay: true },
      )
      .then(
        () => {
          if (mountedRef.current) castLoaded.current = { client: castClient, url: streamUrl };
        },
        (error: unknown) => {
          console.debug('[Cast] Error al cargar el video en el dispositivo:', error);
        },
      );
  }, [castClient, mountedRef, streamUrl, thumbnailUrl, video]);

  const videoId = video?.id;

  const handleVote = useCallback(async () => {
    if (!videoId) return;
    setBusy(true);
    try {
      await voteVideo(videoId);
      if (!mountedRef.current) return;
      setVoted(true);
      setVotes((n) => n + 1);
    } catch {
      showDialog('Ya votaste', 'Solo puedes votar una vez por video.');
    } finally {
      if (mountedRef.current) setBusy(false);
    }
  }, [mountedRef, videoId]);

  const handleLikeToggle = useCallback(async () => {
    if (!videoId) return;
    setBusy(true);
    try {
      if (liked) {
        await unlikeVideo(videoId);
        if (!mountedRef.current) return;
        setLiked(false);
        setLikes((n) => likesAfter(n, 'unlike'));
      } else {
        await likeVideo(videoId);
        if (!mountedRef.current) return;
        setLiked(true);
        setLikes((n) => likesAfter(n, 'like'));
      }
    } catch {
      // Nothing changes and nothing is shown.
    } finally {
      if (mountedRef.current) setBusy(false);
    }
  }, [liked, mountedRef, videoId]);

  const handleSponsor = useCallback(async () => {
    if (!videoId) return;
    const amount = sponsorshipAmount(amountText);
    if (amount === null) return;
    setBusy(true);
    try {
      await sponsorVideo(videoId, amount);
      if (mountedRef.current) setBalance((current) => (current === null ? null : current - amount));
      showDialog('¡Gracias!', 'Tu patrocinio fue enviado.');
    } catch (error) {
      showDialog('No se pudo enviar', errorText(error, 'Error inesperado'));
    } finally {
      if (mountedRef.current) setBusy(false);
    }
  }, [amountText, mountedRef, videoId]);

  const handleAddComment = useCallback(async () => {
    if (!videoId) return;
    const text = commentText.trim();
    if (!text) return;
    try {
      await addVideoComment(videoId, text);
    } catch (error) {
      showDialog('No se pudo comentar', errorText(error, 'Error inesperado'));
      return;
    }
    if (!mountedRef.current) return;
    setCommentText('');
    await loadComments(videoId);
  }, [commentText, loadComments, mountedRef, videoId]);

  const handleDeleteComment = useCallback(
    async (commentId: string) => {
      try {
        await deleteVideoComment(commentId);
      } catch {
        return;
      }
      if (mountedRef.current) setComments((list) => list.filter((c) => c.id !== commentId));
    },
    [mountedRef],
  );

  const handleSendReport = useCallback(async () => {
    if (!videoId) return;
    try {
      await reportVideoCopyright(videoId, reporterName, reporterEmail, reportText);
    } catch (error) {
      showDialog('No se pudo enviar', errorText(error, 'Error inesperado'));
      return;
    }
    if (mountedRef.current) setReportOpen(false);
    showDialog('Reporte enviado', 'Vamos a revisarlo.');
  }, [mountedRef, reporterEmail, reporterName, reportText, videoId]);

  if (loadFailed) {
    const retry = () => {
      setLoadFailed(false);
      setAttempt((count) => count + 1);
    };
    return <FailureView message={VIDEO_LOAD_FAILED} onRetry={retry} />;
  }
  if (video === undefined) return <LoadingView label="Cargando video" />;
  if (video === null || !streamUrl) return <EmptyView text="No se encontró este video." />;

  return (
    <KeyboardAvoidingScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: bubbleVisible ? RADIO_BUBBLE_CLEARANCE : 48 }}
      keyboardShouldPersistTaps="handled"
      testID="video-detail"
    >
      <View style={styles.player}>
        {castClient ? (
          <View style={styles.castingBox}>
            <Text style={styles.castingText}>
              Transmitiendo a {castDeviceName ?? 'dispositivo Cast'}
            </Text>
          </View>
        ) : (
          <VideoPlayerView
            uri={streamUrl}
            posterUri={thumbnailUrl}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Reproductor de video"
            testID="video-player"
          />
        )}
      </View>

      <View style={styles.body}>
        <View style={styles.categoryLine}>
          <Text style={styles.category}>{String(video.category ?? '').toUpperCase()}</Text>
          <CastButton tintColor={colors.lavender} size={24} />
        </View>
        <Text style={styles.title}>{video.title}</Text>
        <Text style={styles.byline}>por {uploaderName(video)}</Text>
        <Text style={styles.description}>{video.description}</Text>
        <Text style={styles.stats}>{`👁 ${video.viewCount ?? 0} vistas · 🗳 ${votes} votos`}</Text>

        <View style={styles.actions}>
          <Pressable
            style={[styles.voteButton, voted && styles.dimmed]}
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

        <View style={styles.box}>
          <Text style={styles.boxHeading}>
            {`Patrocinar con monedas ${balance !== null ? `(saldo: ${balance})` : ''}`}
          </Text>
          <View style={styles.inlineRow}>
            <TextInput
              style={[styles.input, styles.amountInput]}
              value={amountText}
              onChangeText={setAmountText}
              keyboardType="numeric"
              accessibilityLabel="Monedas para patrocinar"
            />
            <Pressable
              style={[styles.sendButton, busy && styles.dimmed]}
              onPress={() => void handleSponsor()}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="Enviar patrocinio"
              accessibilityState={{ disabled: busy }}
            >
              <Text style={styles.sendText}>Enviar</Text>
            </Pressable>
          </View>
        </View>

        <View style={styles.box}>
          <Text style={styles.boxHeading}>{`Comentarios (${comments.length})`}</Text>
          <View style={styles.inlineRow}>
            <TextInput
              style={[styles.input, styles.commentInput]}
              value={commentText}
              onChangeText={setCommentText}
              placeholder="Escribe un comentario..."
              placeholderTextColor={colors.lavender}
              accessibilityLabel="Escribe un comentario"
            />
            <Pressable
              style={styles.sendButton}
              onPress={() => void handleAddComment()}
              accessibilityRole="button"
              accessibilityLabel="Enviar comentario"
            >
              <Text style={styles.sendText}>Enviar</Text>
            </Pressable>
          </View>
          {comments.map((comment) => (
            <View key={comment.id} style={styles.comment} testID="video-comment">
              <Text style={styles.commentAuthor}>{comment.user?.displayName ?? ''}</Text>
              <Text style={styles.commentText}>{comment.text}</Text>
              <Pressable
                onPress={() => void handleDeleteComment(comment.id)}
                accessibilityRole="button"
                accessibilityLabel="Eliminar comentario"
              >
                <Text style={styles.deleteText}>Eliminar</Text>
              </Pressable>
            </View>
          ))}
        </View>

        {reportOpen ? (
          <View style={styles.box}>
            <TextInput
              style={styles.input}
              value={reporterName}
              onChangeText={setReporterName}
              placeholder="Tu nombre"
              placeholderTextColor={colors.lavender}
              accessibilityLabel="Tu nombre"
            />
            <TextInput
              style={styles.input}
              value={reporterEmail}
              onChangeText={setReporterEmail}
              placeholder="Tu correo"
              placeholderTextColor={colors.lavender}
              keyboardType="email-address"
              autoCapitalize="none"
              accessibilityLabel="Tu correo"
            />
            <TextInput
              style={[styles.input, styles.multiline]}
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
        ) : (
          <Pressable onPress={() => setReportOpen(true)} accessibilityRole="link">
            <Text style={styles.reportLink}>🚩 Reportar infracción de copyright</Text>
          </Pressable>
        )}
      </View>
    </KeyboardAvoidingScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  player: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' },
  castingBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  castingText: { color: colors.white, fontSize: 15, textAlign: 'center' },
  body: { padding: 16, gap: 8 },
  categoryLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: { color: colors.gold, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  title: { color: colors.white, fontSize: 22, fontWeight: '800' },
  byline: { color: colors.lavender, fontSize: 14 },
  description: { color: colors.white, fontSize: 15, lineHeight: 21 },
  stats: { color: colors.lavender, fontSize: 13 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 6 },
  voteButton: {
    backgroundColor: colors.gold,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  voteText: { color: colors.ink, fontWeight: '800' },
  dimmed: { opacity: 0.5 },
  likeButton: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.lavender,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  likeButtonOn: { borderColor: colors.magenta },
  likeText: { color: colors.white, fontWeight: '700' },
  likeTextOn: { color: colors.magenta },
  box: { backgroundColor: colors.surface, borderRadius: 12, padding: 12, gap: 10, marginTop: 8 },
  boxHeading: { color: colors.white, fontSize: 15, fontWeight: '700' },
  inlineRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  input: {
    backgroundColor: colors.ink,
    color: colors.white,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
  },
  amountInput: { width: 96 },
  commentInput: { flex: 1 },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  sendButton: {
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  sendText: { color: colors.ink, fontWeight: '800' },
  comment: { borderTopWidth: 1, borderTopColor: colors.ink, paddingTop: 8, gap: 2 },
  commentAuthor: { color: colors.gold, fontSize: 13, fontWeight: '700' },
  commentText: { color: colors.white, fontSize: 14 },
  deleteText: { color: COLOR_ERROR, fontSize: 12, marginTop: 2 },
  reportLink: { color: colors.lavender, fontSize: 14, marginTop: 12 },
  reportButton: {
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
  },
  reportButtonText: { color: colors.ink, fontWeight: '800' },
});

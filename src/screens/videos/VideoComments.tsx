import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/errorText';
import type { VideoComment } from '@/api/records';
import { addVideoComment, deleteVideoComment, getVideoComments } from '@/api/videos';
import { useSignedInUserId } from '@/auth/AuthProvider';
import { ContentActionsSheet, type ContentTarget } from '@/components/ContentActionsSheet';
import { useMountedRef } from '@/hooks/useMountedRef';
import { displayText } from '@/lib/records';
import { showDialog } from '@/platform/dialogs';
import { colors, fontSizes, spacing } from '@/theme';

import { SendRow } from './SendRow';
import { detailStyles } from './videoDetailStyles';

/** The video's comments, loaded when shown and again after the user's own comment. */
export function VideoComments({ videoId }: { videoId: string }) {
  const [comments, setComments] = useState<VideoComment[]>([]);
  const [commentText, setCommentText] = useState('');
  const mounted = useMountedRef();
  const myId = useSignedInUserId();
  const [actionsFor, setActionsFor] = useState<ContentTarget | null>(null);

  const loadComments = useCallback(
    () =>
      getVideoComments(videoId).then(
        (list) => {
          if (mounted.current) setComments(list);
        },
        () => {
          // The list stays as it was.
        },
      ),
    [mounted, videoId],
  );

  useEffect(() => {
    void loadComments();
  }, [loadComments]);

  const handleAddComment = useCallback(async () => {
    const text = commentText.trim();
    if (!text) return;
    try {
      await addVideoComment(videoId, text);
    } catch (error) {
      showDialog('No se pudo comentar', errorText(error, 'Error inesperado'));
      return;
    }
    if (!mounted.current) return;
    setCommentText('');
    await loadComments();
  }, [commentText, mounted, loadComments, videoId]);

  const handleDeleteComment = useCallback(
    async (commentId: string) => {
      try {
        await deleteVideoComment(commentId);
      } catch {
        return;
      }
      if (mounted.current) setComments((list) => list.filter((c) => c.id !== commentId));
    },
    [mounted],
  );

  return (
    <View style={detailStyles.box}>
      <Text style={detailStyles.boxHeading}>{`Comentarios (${comments.length})`}</Text>
      <SendRow
        value={commentText}
        onChangeText={setCommentText}
        placeholder="Escribe un comentario..."
        inputLabel="Escribe un comentario"
        inputStyle={styles.commentInput}
        sendLabel="Enviar comentario"
        onSend={() => void handleAddComment()}
      />
      {comments.map((comment, index) => {
        const authorId = displayText(comment.user?.id);
        const authorName = displayText(comment.user?.displayName);
        return (
          <View
            key={displayText(comment.id) || `#${index}`}
            style={styles.comment}
            testID="video-comment"
          >
            <Text style={styles.commentAuthor}>{authorName}</Text>
            <Text style={styles.commentText}>{displayText(comment.text)}</Text>
            {/* Only the author can delete a comment; anyone else can report it or block them. */}
            {myId && authorId === myId ? (
              <Pressable
                onPress={() => void handleDeleteComment(comment.id)}
                accessibilityRole="button"
                accessibilityLabel="Eliminar comentario"
              >
                <Text style={styles.deleteText}>Eliminar</Text>
              </Pressable>
            ) : authorId ? (
              <Pressable
                onPress={() =>
                  setActionsFor({ kind: 'VIDEO_COMMENT', id: comment.id, authorId, authorName })
                }
                accessibilityRole="button"
                accessibilityLabel={`Reportar o bloquear a ${authorName}`}
              >
                <Text style={styles.actionsText}>Reportar o bloquear</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
      <ContentActionsSheet
        target={actionsFor}
        onClose={() => setActionsFor(null)}
        onBlocked={(userId) => setComments((list) => list.filter((c) => c.user?.id !== userId))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  commentInput: { flex: 1 },
  comment: {
    borderTopWidth: 1,
    borderTopColor: colors.ink,
    paddingTop: spacing.sm,
    gap: spacing.xxs,
  },
  commentAuthor: { color: colors.gold, fontSize: fontSizes.sm, fontWeight: '700' },
  commentText: { color: colors.white, fontSize: fontSizes.md },
  deleteText: { color: colors.error, fontSize: fontSizes.sm, marginTop: spacing.xxs },
  actionsText: { color: colors.lavender, fontSize: fontSizes.sm, marginTop: spacing.xxs },
});

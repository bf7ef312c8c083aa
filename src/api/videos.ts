import { ApiError, apiFetch } from './client';
import { formEncode, segment } from './path';
import { readList, readNamedList, readRecord, UNREADABLE_ANSWER } from './readers';
import type { RankingEntry, Video, VideoComment } from './records';

/** Query of the catalogue: `category` then `search`, each only when non-empty. */
export function approvedVideosPath(category?: string, search?: string): string {
  const pairs: string[] = [];
  if (category) pairs.push(`category=${formEncode(category)}`);
  if (search) pairs.push(`search=${formEncode(search)}`);
  return pairs.length > 0 ? `/videos?${pairs.join('&')}` : '/videos';
}

export async function getApprovedVideos(category?: string, search?: string): Promise<Video[]> {
  return readNamedList<Video>(await apiFetch(approvedVideosPath(category, search)), 'title');
}

/** The video of a detail page; a record without an id is no video. */
export async function getVideoBySlug(slug: string): Promise<Video> {
  const video = readRecord<Video>(await apiFetch(`/videos/slug/${segment(slug)}`));
  if (!('id' in video)) throw new ApiError(UNREADABLE_ANSWER);
  return video;
}

export async function getVideoRanking(): Promise<RankingEntry[]> {
  return readList<RankingEntry>(await apiFetch('/videos/ranking'));
}

export async function getVideoComments(videoId: string): Promise<VideoComment[]> {
  return readList<VideoComment>(await apiFetch(`/videos/${segment(videoId)}/comments`));
}

export async function addVideoComment(videoId: string, text: string): Promise<void> {
  await apiFetch(`/videos/${segment(videoId)}/comments`, {
    method: 'POST',
    body: JSON.stringify({ text }),
  });
}

export async function deleteVideoComment(commentId: string): Promise<void> {
  await apiFetch(`/videos/comments/${segment(commentId)}`, { method: 'DELETE' });
}

export async function voteVideo(videoId: string): Promise<void> {
  await apiFetch(`/videos/${segment(videoId)}/vote`, { method: 'POST' });
}

export async function likeVideo(videoId: string): Promise<void> {
  await apiFetch(`/videos/${segment(videoId)}/like`, { method: 'POST' });
}

export async function unlikeVideo(videoId: string): Promise<void> {
  await apiFetch(`/videos/${segment(videoId)}/like`, { method: 'DELETE' });
}

/** Sponsors a video with coins; `message` is left out of the body when not given. */
export async function sponsorVideo(
  videoId: string,
  coinsAmount: number,
  message?: string,
): Promise<void> {
  const body: { coinsAmount: number; message?: string } = { coinsAmount };
  if (message !== undefined && message !== null) body.message = message;
  await apiFetch(`/videos/${segment(videoId)}/sponsor`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
}

export async function reportVideoCopyright(
  videoId: string,
  reporterName: string,
  reporterEmail: string,
  description: string,
): Promise<void> {
  await apiFetch(`/videos/${segment(videoId)}/report-copyright`, {
    method: 'POST',
    body: JSON.stringify({ reporterName, reporterEmail, description }),
  });
}

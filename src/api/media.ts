import { branding } from '@/config/branding';

import { segment } from './path';

// Addresses fetched by the image view, the media player or a Cast receiver, never with a token.

/** The video as progressive MP4. */
export function getVideoStreamUrl(videoId: string): string {
  return `${branding.apiUrl}/videos/${segment(videoId)}/stream`;
}

/** The thumbnail image; `v` changes the address whenever the video's thumbnailUrl changes. */
export function getVideoThumbnailUrl(videoId: string, thumbnailUrl: string): string {
  return `${branding.apiUrl}/videos/${segment(videoId)}/thumbnail?v=${encodeURIComponent(thumbnailUrl)}`;
}

export function getAnnouncementLogoUrl(announcementId: string): string {
  return `${branding.apiUrl}/announcements/${segment(announcementId)}/logo`;
}

/** One media item handed to a Cast receiver. */
export type CastMediaItem = {
  contentUrl: string;
  /** MIME type, e.g. "application/x-mpegURL" or "video/mp4". */
  contentType: string;
  streamType: 'live' | 'buffered';
  metadata: {
    kind: 'musicTrack' | 'generic' | 'movie';
    title: string;
    artist?: string;
    subtitle?: string;
    imageUrl?: string;
  };
  /**
   * Segment format of an HLS stream. Audio-only HLS must say it, or the default media receiver
   * waits forever for video: "tsAac" is audio-only MPEG-TS with AAC, "aac" packed AAC.
   */
  hlsSegmentFormat?: 'aac' | 'ts' | 'tsAac' | 'fmp4' | 'mp3';
};

/** The remote media client of the connected Cast session. */
export type CastClient = {
  loadMedia(item: CastMediaItem, options: { autoplay: boolean }): Promise<void>;
};

export type CastButtonProps = {
  tintColor?: string;
  /** Width and height in points. */
  size?: number;
};

import { useMemo } from 'react';
import {
  CastButton as NativeCastButton,
  MediaHlsSegmentFormat,
  MediaStreamType,
  useCastDevice,
  useRemoteMediaClient,
} from 'react-native-google-cast';

import type { CastButtonProps, CastClient, CastMediaItem } from './castSender.types';

export type { CastButtonProps, CastClient, CastMediaItem } from './castSender.types';

const SEGMENT_FORMATS: Record<
  NonNullable<CastMediaItem['hlsSegmentFormat']>,
  MediaHlsSegmentFormat
> = {
  aac: MediaHlsSegmentFormat.AAC,
  ts: MediaHlsSegmentFormat.TS,
  tsAac: MediaHlsSegmentFormat.TS_AAC,
  fmp4: MediaHlsSegmentFormat.FMP4,
  mp3: MediaHlsSegmentFormat.MP3,
};

/**
 * The remote media client while a Cast session is connected, otherwise null. A new session gives
 * a new object, so callers can key "already loaded" memories on its identity.
 */
export function useCastClient(): CastClient | null {
  const client = useRemoteMediaClient();
  return useMemo<CastClient | null>(() => {
    if (!client) return null;
    return {
      async loadMedia(item, { autoplay }) {
        const { metadata } = item;
        await client.loadMedia({
          autoplay,
          mediaInfo: {
            contentUrl: item.contentUrl,
            contentType: item.contentType,
            streamType:
              item.streamType === 'live' ? MediaStreamType.LIVE : MediaStreamType.BUFFERED,
            hlsSegmentFormat: item.hlsSegmentFormat
              ? SEGMENT_FORMATS[item.hlsSegmentFormat]
              : undefined,
            metadata: {
              type: metadata.kind,
              title: metadata.title,
              ...(metadata.artist !== undefined ? { artist: metadata.artist } : {}),
              ...(metadata.subtitle !== undefined ? { subtitle: metadata.subtitle } : {}),
              ...(metadata.imageUrl ? { images: [{ url: metadata.imageUrl }] } : {}),
            },
          },
        });
      },
    };
  }, [client]);
}

/** Friendly name of the connected Cast device; null without a device or without a name. */
export function useCastDeviceName(): string | null {
  const device = useCastDevice();
  const name = device?.friendlyName;
  return typeof name === 'string' && name.length > 0 ? name : null;
}

/** The platform's device-picker button. */
export function CastButton({ tintColor, size = 24 }: CastButtonProps) {
  return (
    <NativeCastButton
      accessibilityLabel="Transmitir a un dispositivo"
      style={{ width: size, height: size, tintColor }}
      tintColor={tintColor}
    />
  );
}

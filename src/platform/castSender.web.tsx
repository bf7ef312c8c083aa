import type { CastButtonProps, CastClient } from './castSender.types';

export type { CastButtonProps, CastClient, CastMediaItem } from './castSender.types';

// The web build has no Cast sender: never a session, and the button draws nothing.

export function useCastClient(): CastClient | null {
  return null;
}

export function useCastDeviceName(): string | null {
  return null;
}

export function CastButton(_props: CastButtonProps) {
  return null;
}

import type { TvStatus } from '@/api/records';
import { branding, COLOR_ERROR } from '@/config/branding';

import { isTvLive } from './useTvStatus';

/** Shown in the player's place once the tries to bring a failed player back have failed. */
export const TV_PLAYBACK_ERROR = 'No se pudo reproducir la TV.';

/** Status row of the TV screen, always in capitals. */
export function tvStatusRow(status: TvStatus | null, casting: boolean) {
  const live = isTvLive(status);
  const dotColor = live ? COLOR_ERROR : branding.colors.gold;
  if (casting) return { text: 'TRANSMITIENDO', dotColor };
  if (live) {
    const title = typeof status?.title === 'string' ? status.title : 'EN VIVO';
    return { text: title.toUpperCase(), dotColor };
  }
  return { text: 'FUERA DE AIRE', dotColor };
}

import type { RadioStatus } from '@/api/records';
import { colors } from '@/theme';

import { djTitleOf, isDjLive, trackTitleOf } from './radioStatus';

type TextInputs = {
  status: RadioStatus | null;
  isCasting: boolean;
  castDeviceName: string | null;
  error?: string | null;
};

export type RadioTexts = { statusText: string; title: string; dotColor: string };

/** Status row and title line of the radio bubble; an error replaces the title in every state. */
export function bubbleTexts({ status, isCasting, castDeviceName, error }: TextInputs): RadioTexts {
  const live = isDjLive(status);
  const dotColor = live ? colors.error : colors.gold;
  let texts: { statusText: string; title: string };
  if (isCasting)
    texts = { statusText: 'TRANSMITIENDO', title: castDeviceName ?? 'Dispositivo Cast' };
  else if (live) texts = { statusText: 'EN VIVO', title: djTitleOf(status) ?? 'Radio Ondalume' };
  else texts = { statusText: 'AUTO DJ', title: trackTitleOf(status) ?? 'Radio Ondalume' };
  return { ...texts, title: error ? error : texts.title, dotColor };
}

/** Status pill and title line of the radio screen (the error has its own line there). */
export function screenTexts({ status, isCasting, castDeviceName }: TextInputs): RadioTexts {
  const live = isDjLive(status);
  const dotColor = live ? colors.error : colors.lavender;
  if (isCasting) {
    return {
      statusText: 'TRANSMITIENDO',
      title: `Transmitiendo a ${castDeviceName ?? 'dispositivo Cast'}`,
      dotColor,
    };
  }
  if (live) {
    return { statusText: 'DJ EN VIVO', title: djTitleOf(status) ?? 'Programa en vivo', dotColor };
  }
  return {
    statusText: 'AUTO DJ · MÚSICA 24/7',
    title: trackTitleOf(status) ?? 'Cargando...',
    dotColor,
  };
}

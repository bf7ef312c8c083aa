import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useRadioControls } from '@/radio/RadioProvider';

import { offerNotificationsOnce } from './pushNotifications';

/** How long the radio has sounded when notifications are offered. */
export const NOTIFICATIONS_OFFER_DELAY_MS = 5000;

/**
 * Offers notifications when they make sense: once the user has listened to the radio for a
 * moment, since they announce its live programmes (and new videos and news). Not at the first
 * drawing of the signed-in area, where a system prompt would come with no word of why. Inside
 * the radio holder; draws nothing.
 */
export function NotificationOffer() {
  const { playing } = useRadioControls();
  useEffect(() => {
    if (!playing) return;
    const timer = setTimeout(() => {
      // A dialog needs the app on screen; a later play tries again.
      if (AppState.currentState === 'active') void offerNotificationsOnce();
    }, NOTIFICATIONS_OFFER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [playing]);
  return null;
}

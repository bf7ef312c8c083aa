import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { ChatProvider } from '@/chat/ChatProvider';
import { AnnouncementPopup } from '@/components/AnnouncementPopup';
import { RadioBubble } from '@/components/RadioBubble';
import { RenderBoundary } from '@/components/RenderBoundary';
import { NotificationOffer } from '@/notifications/NotificationOffer';
import { usePushMessages } from '@/notifications/usePushMessages';
import { RadioProvider } from '@/radio/RadioProvider';
import { CartProvider } from '@/shop/CartProvider';

import { useLinkInbox } from './linkInbox';
import { MainTabs } from './MainTabs';

/**
 * The signed-in area: it exists exactly while a user is signed in, so everything it holds (the
 * radio, the chat connection, the cart holder, the overlays) starts at sign-in and ends at
 * sign-out.
 */
export function MainArea() {
  const inbox = useLinkInbox();
  usePushMessages(inbox?.deliver);
  // The chat is the one part that renews the session on its own; a refusal ends the session.
  const { logout } = useAuth();

  return (
    <RadioProvider>
      <NotificationOffer />
      <ChatProvider onSessionRefused={logout}>
        <CartProvider>
          {/* Drawing order: the tabs, then the radio bubble, then the announcement card. A render
              error there is caught inside the holders, so the radio and the chat go on. */}
          <View style={styles.layer}>
            <RenderBoundary>
              <MainTabs />
              <RadioBubble />
              <AnnouncementPopup />
            </RenderBoundary>
          </View>
        </CartProvider>
      </ChatProvider>
    </RadioProvider>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});

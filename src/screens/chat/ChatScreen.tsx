import { ChatPanel } from '@/chat/ChatPanel';
import { LiveScreenFrame } from '@/components/liveScreen';
import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';

/** The "Chat" tab: the full-size chat panel. */
export function ChatScreen() {
  const bubble = useRadioBubbleVisible();
  return (
    <LiveScreenFrame>
      <ChatPanel style={{ marginBottom: bubble ? RADIO_BUBBLE_CLEARANCE : 0 }} />
    </LiveScreenFrame>
  );
}

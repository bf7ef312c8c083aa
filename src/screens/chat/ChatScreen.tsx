import { ChatPanel } from '@/chat/ChatPanel';
import { LiveScreenFrame } from '@/components/liveScreen';

/** The "Chat" tab: the full-size chat panel. */
export function ChatScreen() {
  return (
    <LiveScreenFrame>
      <ChatPanel />
    </LiveScreenFrame>
  );
}

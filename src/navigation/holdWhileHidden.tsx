import { type ReactNode, useContext, useState } from 'react';

import { ChatContext } from '@/chat/ChatProvider';
import { RadioControlsContext, RadioStatusContext } from '@/radio/radioContext';

/** The value as it was when last shown: a hidden tab keeps what it drew. */
function useHeld<T>(value: T, shown: boolean): T {
  const [held, setHeld] = useState(value);
  // Kept in step while shown, during the same render (this small component alone runs again).
  if (shown && held !== value) setHeld(value);
  return shown ? value : held;
}

/**
 * Holds a live tab still while another tab shows, at the data sources that change by themselves:
 * while hidden, the tab's screen is given the radio's status and playback and the chat room's
 * state as it last showed them, so nothing in it redraws; once shown it gets the newest ones in
 * that same render and catches up at once. The chat's messages are held by the panel itself,
 * which stops listening while `useTabShown()` is false. The screen's own state, timers and
 * connections go on. Only this component runs for a change while the tab is hidden.
 *
 * Unlike suspending the hidden tree (react-freeze), nothing is thrown, so a hidden tab costs no
 * render attempt per change and React never retries a suspended boundary.
 */
export function HoldWhileHidden({ shown, children }: { shown: boolean; children: ReactNode }) {
  const chat = useHeld(useContext(ChatContext), shown);
  const status = useHeld(useContext(RadioStatusContext), shown);
  const controls = useHeld(useContext(RadioControlsContext), shown);
  return (
    <RadioControlsContext.Provider value={controls}>
      <RadioStatusContext.Provider value={status}>
        <ChatContext.Provider value={chat}>{children}</ChatContext.Provider>
      </RadioStatusContext.Provider>
    </RadioControlsContext.Provider>
  );
}

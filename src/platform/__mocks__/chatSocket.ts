// The chat socket fake of the tests (jest.mock('@/platform/chatSocket')): the test plays the
// server's side (src/testing/fakeChatSocket.ts).
import { fakeChatSocketModule } from '@/testing/fakeChatSocket';

export const { openChatSocket } = fakeChatSocketModule;

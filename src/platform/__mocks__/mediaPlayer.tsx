// The stream player fake of the tests (jest.mock('@/platform/mediaPlayer')): it records what it
// is asked to play (src/testing/fakeMediaPlayer.tsx).
export { FakeStreamAudioPlayer as StreamAudioPlayer } from '@/testing/fakeMediaPlayer';

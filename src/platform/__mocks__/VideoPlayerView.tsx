// The video player fake of the tests (jest.mock('@/platform/VideoPlayerView')), see
// src/testing/fakeVideoPlayerView.tsx.
export { FakeVideoPlayerView as VideoPlayerView } from '@/testing/fakeVideoPlayerView';

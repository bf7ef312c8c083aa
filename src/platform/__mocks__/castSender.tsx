// The Cast fake of the tests (jest.mock('@/platform/castSender')): sessions are started and ended
// by the test (src/testing/fakeCast.ts).
import { fakeCastSender } from '@/testing/fakeCast';

export const { useCastClient, useCastDeviceName, CastButton } = fakeCastSender;

// The one key-value store fake of the tests: jest.mock('@/platform/keyValueStore').
export { keyValueStore } from '@/testing/memoryKeyValueStore';

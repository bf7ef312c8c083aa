// The one secure-storage fake of the tests: jest.mock('@/platform/secureStorage').
export { secureStorage } from '@/testing/memorySecureStorage';

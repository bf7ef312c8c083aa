// Server tests start real HTTP and Socket.IO servers on loopback and hash passwords with scrypt;
// beside the app's suites on a busy machine a test can pass Jest's 5 s default without being
// stuck. A stuck test still fails, only later.
jest.setTimeout(30000);

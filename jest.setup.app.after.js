// Like the test time-out in jest.setup.app.js, for the screen queries that wait (`findBy…`,
// `waitFor`): a lazily loaded screen can take longer than their 1 s default to appear when the
// machine is busy. A query that never matches still fails, after 5 s.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

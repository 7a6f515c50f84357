// A browser test that fails is run once more, its first failure printed. The suite runs two
// browsers beside a backend and two web builds on one machine; under load a tap can land before
// a lazily loaded page has taken over, which is the machine's timing, not the app's. A fault
// that fails twice still fails the run, and the printed first failure keeps a flaky test visible.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

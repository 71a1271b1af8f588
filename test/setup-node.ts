// Keep log noise of the code under test out of the report.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;

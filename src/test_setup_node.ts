import { captureLog } from './platform/log';

// The diagnostic log stays silent in tests; a test that asserts on it calls captureLog itself.
captureLog();

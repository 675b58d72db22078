// The Node project's set-up: the app's log stays off the test output unless a test captures it.
import { silenceLogs } from './logs';

silenceLogs();

// Every test of the app project starts on a device whose preferences are empty and in memory,
// and whose network is up (the platform's listener is a bare mock here); a test that needs
// others puts its own in place.
import { runBeforeUnmount } from './before_unmount';
import { replacePreferences } from './memory_preferences';
import { switchableNetwork } from './switchable_network';

beforeEach(() => {
  replacePreferences();
  switchableNetwork();
});

// Registered before any test file's imports, so before the testing library's own clean-up.
afterEach(runBeforeUnmount);

// Every test of the app project starts on a device whose preferences are empty and in memory;
// a test that needs others puts its own store in place.
import { runBeforeUnmount } from './before_unmount';
import { replacePreferences } from './memory_preferences';

beforeEach(() => {
  replacePreferences();
});

// Registered before any test file's imports, so before the testing library's own clean-up.
afterEach(runBeforeUnmount);

// Every test of the app project starts on a device whose preferences are empty and in memory;
// a test that needs others puts its own store in place.
import { replacePreferences } from './memory_preferences';

beforeEach(() => {
  replacePreferences();
});

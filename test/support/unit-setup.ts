import 'fake-indexeddb/auto';

// The unit config sets the zone; a run that bypasses it must not pass by luck in UTC.
if (new Date(2024, 6, 1).getTimezoneOffset() !== -120 || new Date(2024, 0, 1).getTimezoneOffset() !== -60) {
  throw new Error('Unit tests run in Europe/Berlin; the zone is ' + Intl.DateTimeFormat().resolvedOptions().timeZone);
}

// The interface's source language is German and most tests read its texts:
// present a German device unless a test says otherwise.
if (typeof navigator !== 'undefined') {
  Object.defineProperty(navigator, 'language', { value: 'de-DE', configurable: true });
  Object.defineProperty(navigator, 'languages', { value: ['de-DE'], configurable: true });
}

import 'fake-indexeddb/auto';

// The interface's source language is German and most tests read its texts:
// present a German device unless a test says otherwise.
if (typeof navigator !== 'undefined') {
  Object.defineProperty(navigator, 'language', { value: 'de-DE', configurable: true });
  Object.defineProperty(navigator, 'languages', { value: ['de-DE'], configurable: true });
}

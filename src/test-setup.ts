// Shared set-up of the unit tests (jsdom): an in-memory IndexedDB for the response cache.
import 'fake-indexeddb/auto';

// IndexedDB for the browser vault's tests; jsdom has none.
import 'fake-indexeddb/auto';

// IndexedDB for the browser persistence tests; structuredClone and BroadcastChannel come with Node.
require('fake-indexeddb/auto');

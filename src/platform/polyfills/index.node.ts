// Node already has everything the page's entry point polyfills.
export {};

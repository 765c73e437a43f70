// React Native's animation code (inside react-native-web) reaches for `global`, which a browser
// names `globalThis`. Imported first by the page's entry point.
const g = globalThis as { global?: typeof globalThis };
g.global ??= globalThis;

export {};

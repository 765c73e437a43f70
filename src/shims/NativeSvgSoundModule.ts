/**
 * Provides a `playTouchSound` that does nothing and returns nothing.
 */
export default { playTouchSound() {} };

/**
 * Lets the work a service starts after its commit (queue entries, tracking marks, online-store
 * hooks), which the write does not wait for, run to its end.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}

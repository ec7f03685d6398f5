/**
 * Runs steps one per task, so that the page can take input and paint between them: on a slow phone a
 * step that runs a large module graph at once holds the main thread for hundreds of milliseconds.
 * A step that gives a promise is waited for; one that throws or rejects stops the rest and rejects.
 */
export function inTasks(steps: readonly (() => unknown)[]): Promise<void> {
  return steps.reduce<Promise<void>>(
    (before, step) =>
      before.then(
        () =>
          new Promise<void>((resolve, reject) => {
            setTimeout(() => {
              try {
                Promise.resolve(step()).then(() => resolve(), reject);
              } catch (err) {
                reject(err);
              }
            }, 0);
          }),
      ),
    Promise.resolve(),
  );
}

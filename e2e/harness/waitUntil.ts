/** Checks `done` every 100 ms until it holds; fails after 10 seconds, saying what it waited for. */
export async function waitUntil(
  done: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  for (let waited = 0; !(await done()); waited += 100) {
    if (waited >= 10_000) throw new Error(`Waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

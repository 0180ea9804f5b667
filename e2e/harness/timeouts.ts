// A test drives a real browser against a real service, starting both; each of its waits has its
// own, shorter limit.
jest.setTimeout(120_000);

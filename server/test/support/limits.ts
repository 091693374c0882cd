/**
 * How long one test file's suite may run before it fails. A fault that leaves a request or a
 * server waiting shows as a failure within this limit, never as a hang.
 */
export const TEST_FILE_LIMIT = 120_000;

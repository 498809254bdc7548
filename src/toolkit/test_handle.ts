// See @platform/test_handle: kept for the detail page until it moves to src/testing/ with the playback work.
export { exposeForTests } from '@platform/test_handle';

export { exposeForTests, isTestBuild } from '@platform/test_handle';

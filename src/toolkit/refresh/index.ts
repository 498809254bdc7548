export { RefreshController, type RefreshStatus, type LoadStatus } from './refresh_controller';
export {
  refreshConfig,
  setRefreshTexts,
  type RefreshHeaderTexts,
  type RefreshFooterTexts,
} from './refresh_config';
export { SmartRefresher, ClassicHeader, ClassicFooter, type SmartRefresherProps } from './smart_refresher';

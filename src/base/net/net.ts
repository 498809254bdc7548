export { BaseResp } from './base_resp';
export { ExceptionHandle, NetError } from './error_handle';
export { DioUtils, configDio, parseData, joinAddress, Method } from './dio_utils';
export type { Interceptor, NetRequest, NetReply, NetFailure } from './interceptor';
export { NetInterceptor } from './net_interceptor';

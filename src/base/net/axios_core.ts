// The request layer's axios, assembled from the library's core: one instance over the library's defaults,
// its error class and its cancel test. The top-level bundle's extras (status-code table, cancel tokens, form
// helpers) are used nowhere here, and leaving them out keeps them off the first screen.
import type { AxiosInstance, CreateAxiosDefaults } from 'axios';
import Axios from 'axios/unsafe/core/Axios.js';
import defaults from 'axios/unsafe/defaults/index.js';
import mergeConfig from 'axios/unsafe/core/mergeConfig.js';

export { default as AxiosError } from 'axios/unsafe/core/AxiosError.js';
export { default as isCancel } from 'axios/unsafe/cancel/isCancel.js';
export { default as isAxiosError } from 'axios/unsafe/helpers/isAxiosError.js';

/** An instance on the library's defaults merged with `config`, as `axios.create` makes it. */
export function createAxios(config: CreateAxiosDefaults): AxiosInstance {
  return new Axios(mergeConfig(defaults, config)) as unknown as AxiosInstance;
}

// Types of the axios core modules the request layer builds on (the library ships types for its top level only).
declare module 'axios/unsafe/core/Axios.js' {
  export default class Axios {
    constructor(config: object);
  }
}
declare module 'axios/unsafe/defaults/index.js' {
  const defaults: object;
  export default defaults;
}
declare module 'axios/unsafe/core/mergeConfig.js' {
  export default function mergeConfig(a: object, b: object): object;
}
declare module 'axios/unsafe/core/AxiosError.js' {
  import { AxiosError } from 'axios';
  export default AxiosError;
}
declare module 'axios/unsafe/cancel/isCancel.js' {
  import { isCancel } from 'axios';
  export default isCancel;
}
declare module 'axios/unsafe/helpers/isAxiosError.js' {
  import { isAxiosError } from 'axios';
  export default isAxiosError;
}

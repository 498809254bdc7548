// Levels carry the native library's level numbers.
export enum LogLevel {
  DEBUG = 1,
  INFO = 2,
  ERROR = 4,
}

// Package information of the running build. Web: constants the build injects; a native shell replaces the
// service with one that asks the package manager.
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildTime: string;
}

export interface PackageInfoService {
  fromPlatform(): Promise<PackageInfo>;
}

export const webPackageInfoService: PackageInfoService = {
  async fromPlatform() {
    return {
      appName: __APP_NAME__,
      packageName: __APP_PACKAGE__,
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
      buildTime: __APP_BUILD_TIME__,
    };
  },
};

let service: PackageInfoService = webPackageInfoService;

export const PackageInfoPlatform = {
  fromPlatform: (): Promise<PackageInfo> => service.fromPlatform(),
  setService(s: PackageInfoService): void {
    service = s;
  },
};

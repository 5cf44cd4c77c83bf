/** Version name and build number of the running app. */
export abstract class PackageInfo {
  abstract version(): Promise<string>;
  abstract buildNumber(): Promise<string>;
}

/** Values injected at build time from package.json and APP_BUILD_NUMBER. */
export class BuildPackageInfo extends PackageInfo {
  async version(): Promise<string> {
    return __APP_VERSION__;
  }

  async buildNumber(): Promise<string> {
    return __BUILD_NUMBER__;
  }
}

export class FixedPackageInfo extends PackageInfo {
  constructor(
    private readonly versionName: string | Error,
    private readonly build: string | Error,
  ) {
    super();
  }

  async version(): Promise<string> {
    if (this.versionName instanceof Error) throw this.versionName;
    return this.versionName;
  }

  async buildNumber(): Promise<string> {
    if (this.build instanceof Error) throw this.build;
    return this.build;
  }
}

import { readAppInfo as platformReadAppInfo, type ReadAppInfo } from '../platform/appInfo';
import { log } from '../platform/log';
import { Constants } from './Constants';
import { bundledEditionSource, type EditionFileContent, type EditionSource } from './editionAssets';
import {
  EditionConfigError,
  decodeEditionConfigText,
  editionConfigPath,
  editionLogoFiles,
  parseEditionConfig,
} from './editionConfig';

/** What BaseConfig reads from; the defaults are the platform and the build's own edition. */
export type BaseConfigSources = {
  readAppInfo?: ReadAppInfo;
  source?: EditionSource;
};

/**
 * Finds the running edition from the application identifier's last segment, reads its
 * config.json and publishes the values in `Constants`. It keeps no state of its own.
 */
export class BaseConfig {
  private static shared: BaseConfig | undefined;

  static get instance(): BaseConfig {
    BaseConfig.shared ??= new BaseConfig();
    return BaseConfig.shared;
  }

  private readonly readAppInfo: ReadAppInfo;
  private readonly source: EditionSource;

  /** Tests build their own instance over fixtures; the app uses `BaseConfig.instance`. */
  constructor(sources: BaseConfigSources = {}) {
    this.readAppInfo = sources.readAppInfo ?? platformReadAppInfo;
    this.source = sources.source ?? bundledEditionSource;
  }

  /** Sets every edition value in `Constants`; rejects when the edition cannot be used. */
  async appConfiguration(): Promise<void> {
    const info = await this.readAppInfo();
    Constants.packageName = info.applicationId;
    Constants.appVersion = info.version;
    const suffix = this._getPackageNameSuffix();
    Constants.packageNameSuffix = suffix;
    log.debug(`BaseConfig.appConfiguration: edition "${suffix}", version ${info.version}`);

    // The bundle holds exactly one edition folder; an identifier naming another one is a build
    // made with the wrong EDITION, which would otherwise only show up as a missing config.json.
    const bundled = this.source.bundledEdition;
    if (bundled !== null && bundled !== suffix) {
      throw new Error(
        `The application identifier ${info.applicationId} names the edition "${suffix}", ` +
          `but this build holds the edition "${bundled || 'unknown'}"`,
      );
    }
    await this._readJson(suffix);
    log.debug('BaseConfig.appConfiguration: configuration read');
  }

  /**
   * Reads and applies assets/<suffix>/config.json and the derived asset paths. The whole file is
   * checked before any value is published, so a failed start never leaves half an edition behind.
   */
  async _readJson(suffix: string, source: EditionSource = this.source): Promise<void> {
    const file = editionConfigPath(suffix);
    const content = await source.read(suffix, 'config.json');
    let decoded: unknown;
    if (content.kind === 'missing') {
      throw new EditionConfigError(file, undefined, 'is missing');
    } else if (content.kind === 'text') {
      decoded = decodeEditionConfigText(content.text, file);
    } else {
      decoded = content.value;
    }
    const config = parseEditionConfig(decoded, file);

    Constants.baseUrl = config.baseUrl;
    Constants.apiUrl = config.apiUrl;
    Constants.clientId = config.clientId;
    Constants.clientSecret = config.clientSecret;
    Constants.termsConditions = config.termsConditions;
    Constants.primaryColor = config.primaryColor;
    Constants.primaryLinkColor = config.primaryLinkColor;
    Constants.appBarColor = config.appBarColor;
    Constants.isLoginWithHammerlyn = config.isLoginWithHammerlyn;
    Constants.isSplashScreen = config.isSplashScreen;
    Constants.isSvgLogo = config.isSvgLogo;
    Constants.appLogo = this._getAppLogo(suffix);
    Constants.appBarLogo = this._getAppBarLogo(suffix);
    Constants.progressLoader = await this.progressLoaderAsset(suffix, source);
  }

  /**
   * The path of the edition's progress animation; '' when the file is empty; undefined when the
   * edition has none (progress indicators then use the common animation).
   */
  async progressLoaderAsset(
    suffix: string,
    source: EditionSource = this.source,
  ): Promise<string | undefined> {
    const content: EditionFileContent = await source.read(suffix, 'progress.json');
    if (content.kind === 'missing') {
      return undefined;
    }
    if (content.kind === 'text' && content.text === '') {
      return '';
    }
    return `assets/${suffix}/progress.json`;
  }

  _getAppLogo(suffix: string): string {
    return `assets/${suffix}/${editionLogoFiles(Constants.isSvgLogo).appLogo}`;
  }

  _getAppBarLogo(suffix: string): string {
    return `assets/${suffix}/${editionLogoFiles(Constants.isSvgLogo).appBarLogo}`;
  }

  /** The text after the last "." of the identifier; the whole identifier when it has none. */
  _getPackageNameSuffix(): string {
    const id = Constants.packageName;
    return id.slice(id.lastIndexOf('.') + 1);
  }
}

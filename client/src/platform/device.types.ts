export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** The device's locale text, e.g. "zh-CN"; "" when unknown. */
  locale(): string;
  /** The app's version name, e.g. "1.0.0". */
  versionName(): string;
  readonly platform: PlatformName;
}
